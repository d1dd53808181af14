import { HttpInstance } from '@src/utils/net/http_instance';

/** Endpoint URLs of the account server: the configured base URL and a fixed path. */
export class Urls {
  private constructor() {}

  static get getCustomerExistsPwd(): string {
    return `${HttpInstance.client.settings.baseUrl}api/appDevicePwd/customerExistsPwd/`;
  }

  static get customerUpdatePwd(): string {
    return `${HttpInstance.client.settings.baseUrl}api/appDevicePwd/customerUpdatePwd`;
  }

  static get customerResetPwd(): string {
    return `${HttpInstance.client.settings.baseUrl}api/appDevicePwd/customerResetPwd`;
  }
}
