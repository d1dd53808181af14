import { CancelToken, HttpTransportError } from '@platform/http/http';
import { showToast } from '@src/utils/toast_util';
import { HttpInstance } from './http_instance';
import { secretMask } from './http_log';
import { BaseResult, ReplyFormatError } from './result_data';

/** Request kinds and the verb each goes out with. */
export const Method = {
  GET: 'get',
  POST_JSON: 'post',
  POST_FORM: 'post',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

export const networkErrorText = '网络异常,请稍后后重试';

/** Requests to the account server; every outcome is a BaseResult, with the toast already shown. */
export class HttpUtil {
  /** One cancel token per URL, kept for the life of the process. */
  static readonly downloadingUrls = new Map<string, CancelToken>();

  private constructor() {}

  static get(url: string): Promise<BaseResult> {
    return HttpUtil.requestDialog(url, Method.GET);
  }

  static post(url: string, data: Record<string, unknown>): Promise<BaseResult> {
    return HttpUtil.requestDialog(url, Method.POST_FORM, { data });
  }

  /** Shows no dialog; callers wrap it in the loading overlay when they want one. */
  static async requestDialog(
    url: string,
    method: Method,
    { data }: { data?: Record<string, unknown> } = {},
  ): Promise<BaseResult> {
    return HttpUtil.request(url, data, method);
  }

  static async request(
    url: string,
    data: Record<string, unknown> | undefined,
    method: Method,
  ): Promise<BaseResult> {
    let token = HttpUtil.downloadingUrls.get(url);
    if (!token) {
      token = new CancelToken();
      HttpUtil.downloadingUrls.set(url, token);
    }
    let result: BaseResult;
    try {
      const response = await HttpInstance.client.request(
        method,
        url,
        method === Method.GET ? undefined : data,
        token,
      );
      result = BaseResult.response(response.data, url);
      result.logMask = secretMask(response.request);
    } catch (e) {
      // A reply that is not the reply object counts as a failed request, never as a rejection.
      if (e instanceof HttpTransportError || e instanceof ReplyFormatError)
        return HttpUtil.parseException(e, url);
      throw e;
    }
    // A failure must say something: a blank server message gives the network toast.
    if (result.isFail) showToast(result.message.trim() !== '' ? result.message : networkErrorText);
    return result;
  }

  static parseException(error: unknown, url: string): BaseResult {
    console.log(`request failed: ${url}: ${error instanceof Error ? error.message : String(error)}`);
    showToast(networkErrorText);
    return BaseResult.failure(url, networkErrorText);
  }
}
