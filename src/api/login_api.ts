import { isMacText } from '@src/models/box_bean';
import { HttpUtil } from '@src/utils/net/http_util';
import { languageCountry } from '@src/utils/net/request_locale';
import type { BaseResult } from '@src/utils/net/result_data';
import { Urls } from './urls';

function bareMac(mac: string): string {
  return mac.replaceAll(':', '');
}

/**
 * Only a MAC text names a suitcase: anything else ("." and ".." would even be dropped from the
 * path) sends no request and ends like a failed one.
 */
function withMac(mac: string, url: string, send: () => Promise<BaseResult>): Promise<BaseResult> {
  if (!isMacText(mac)) return Promise.resolve(HttpUtil.parseException(new Error('not a MAC text'), url));
  return send();
}

/** The account server's password endpoints; failures have shown their toast already. */
export class LoginApi {
  private constructor() {}

  /** Success with "result" true: the suitcase has a password. */
  static getCustomerExistsPwd(mac: string): Promise<BaseResult> {
    return withMac(mac, Urls.getCustomerExistsPwd, () => {
      const path = `${bareMac(mac)}/${encodeURIComponent(languageCountry())}`;
      return HttpUtil.get(`${Urls.getCustomerExistsPwd}${path}`);
    });
  }

  static customerUpdatePwd(
    mac: string,
    oldPwd: string,
    pwd: string,
    serialCode: string,
    serialType: string,
  ): Promise<BaseResult> {
    return withMac(mac, Urls.customerUpdatePwd, () =>
      HttpUtil.post(Urls.customerUpdatePwd, {
        serialCode,
        serialType,
        macAddress: bareMac(mac),
        pwd,
        oldPwd,
        countryCode: languageCountry(),
      }),
    );
  }

  static customerResetPwd(mac: string, pwd: string, serialCode: string): Promise<BaseResult> {
    return withMac(mac, Urls.customerResetPwd, () =>
      HttpUtil.post(Urls.customerResetPwd, {
        serialCode,
        macAddress: bareMac(mac),
        pwd,
        countryCode: languageCountry(),
      }),
    );
  }
}
