/** A reply body that is not the account server's reply object. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The account server's reply record. */
export class BaseResult {
  json: JsonMap | null = null;
  result: unknown = undefined;
  /** 200 is success; 0 when there was no reply object or the request failed in transport. */
  code = 0;
  message = '';
  url = '';
  /** Masks, in the debug line of a failure, the request's secrets that the reply may echo. */
  logMask: (text: string) => string = (text) => text;

  /**
   * Builds the record from a decoded reply body; null (an empty body) leaves code 0.
   * Throws ReplyFormatError for anything that is not the reply object.
   */
  static response(json: unknown, url: string): BaseResult {
    const r = new BaseResult();
    r.url = url;
    if (json === null || json === undefined) return r;
    if (!isMap(json)) throw new ReplyFormatError(`reply is not a JSON object: ${url}`);
    const { code, message, time } = json;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new ReplyFormatError(`"code" is not an integer: ${url}`);
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new ReplyFormatError(`"message" is not a text: ${url}`);
    }
    if (time !== undefined && time !== null && typeof time !== 'string') {
      throw new ReplyFormatError(`"time" is not a text: ${url}`);
    }
    r.json = json;
    r.code = code;
    r.message = message ?? '';
    r.result = json.result;
    return r;
  }

  /** A record without a reply, e.g. after a transport failure. */
  static failure(url: string, message: string): BaseResult {
    const r = new BaseResult();
    r.url = url;
    r.message = message;
    return r;
  }

  get isSuccess(): boolean {
    if (this.code === 200) return true;
    console.log(this.logMask(`Not success for ${this.url},status:${this.code},msg:${this.message}`));
    return false;
  }

  get isFail(): boolean {
    return !this.isSuccess;
  }
}
