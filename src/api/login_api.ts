import { languageCountry } from '@src/utils/net/http_interceptors';
import { HttpUtil } from '@src/utils/net/http_util';
import type { BaseResult } from '@src/utils/net/result_data';
import { Urls } from './urls';

function bareMac(mac: string): string {
  return mac.replaceAll(':', '');
}

/** The account server's password endpoints; failures have shown their toast already. */
export class LoginApi {
  private constructor() {}

  /** Success with "result" true: the suitcase has a password. */
  static getCustomerExistsPwd(mac: string): Promise<BaseResult> {
    // The MAC is outside input: encoded so it stays one path segment.
    const path = `${encodeURIComponent(bareMac(mac))}/${encodeURIComponent(languageCountry())}`;
    return HttpUtil.get(`${Urls.getCustomerExistsPwd}${path}`);
  }

  static customerUpdatePwd(
    mac: string,
    oldPwd: string,
    pwd: string,
    serialCode: string,
    serialType: string,
  ): Promise<BaseResult> {
    return HttpUtil.post(Urls.customerUpdatePwd, {
      serialCode,
      serialType,
      macAddress: bareMac(mac),
      pwd,
      oldPwd,
      countryCode: languageCountry(),
    });
  }

  static customerResetPwd(mac: string, pwd: string, serialCode: string): Promise<BaseResult> {
    return HttpUtil.post(Urls.customerResetPwd, {
      serialCode,
      macAddress: bareMac(mac),
      pwd,
      countryCode: languageCountry(),
    });
  }
}
