import { ReplyFormatError } from './result_data';

/** Bodies this long or longer are parsed off the UI event loop. */
export const offLoopParseChars = 51_200;

/** application/json, text/json and any subtype ending "+json". */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[a-z]+\/[^\s/]+\+json$/.test(mime);
}

const workerSource =
  'onmessage=e=>{try{postMessage({ok:true,v:JSON.parse(e.data)})}catch(x){postMessage({ok:false,m:String(x)})}}';

function parseInWorker(text: string): Promise<unknown> {
  const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  return new Promise<unknown>((resolve, reject) => {
    const w = new Worker(url);
    const done = () => {
      w.terminate();
      URL.revokeObjectURL(url);
    };
    w.onmessage = (e: MessageEvent<{ ok: boolean; v?: unknown; m?: string }>) => {
      done();
      if (e.data.ok) resolve(e.data.v);
      else reject(new SyntaxError(e.data.m));
    };
    w.onerror = (e) => {
      done();
      reject(new SyntaxError(e.message));
    };
    w.postMessage(text);
  });
}

/** Encodes request bodies and decodes reply bodies. */
export class HttpTransformer {
  /** A map body goes out as JSON under a JSON content type; texts go as they are. */
  transformRequest(data: unknown, contentType: string | undefined): string | undefined {
    if (data === undefined || data === null) return undefined;
    if (typeof data === 'string') return data;
    if (isJsonContentType(contentType)) return JSON.stringify(data);
    return String(data);
  }

  /**
   * UTF-8 text (malformed bytes replaced); parsed when the reply is JSON-typed.
   * An empty body gives null. Throws ReplyFormatError for a JSON-typed body that does not parse.
   */
  async transformResponse(body: Uint8Array, contentType: string | null): Promise<unknown> {
    const text = new TextDecoder('utf-8', { fatal: false }).decode(body);
    if (text.trim() === '') return null;
    if (!isJsonContentType(contentType)) return text;
    try {
      if (text.length >= offLoopParseChars && typeof Worker !== 'undefined') return await parseInWorker(text);
      return JSON.parse(text) as unknown;
    } catch (e) {
      throw new ReplyFormatError('reply body is not valid JSON', { cause: e });
    }
  }
}
