/** HTTP transport: one request out, status, headers and raw body back. Fetch does the work. */

export interface TransportRequest {
  /** Sent as given ("get", "post", "PUT", ...). */
  readonly method: string;
  /** Absolute URL. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** Aborts the request; a cancel token's signal. */
  readonly signal: AbortSignal | undefined;
  /** Longest wait for the reply's status and headers. */
  readonly connectTimeoutMs: number;
  /** Longest pause while the reply body streams in. */
  readonly receiveTimeoutMs: number;
}

export interface TransportResponse {
  readonly status: number;
  /** Reply header by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export type TransportFailureKind =
  'connection' | 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel';

/** The request did not produce an accepted reply: no connection, a time-out, a refused status or a cancel. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: TransportFailureKind,
    readonly url: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(status === undefined ? `${kind}: ${url}` : `${kind} ${status}: ${url}`, options);
  }
}

export interface HttpTransport {
  /** Resolves with any status; rejects only with HttpTransportError. */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** Cancels every request that carries it, now and later. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason?: string): void {
    this.controller.abort(reason ?? 'cancelled');
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Transport over fetch. Fetch cannot see the TCP connect on its own, so the connect time-out runs
 * until the status line and headers arrive; the receive time-out then limits each pause in the body.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async send(req: TransportRequest): Promise<TransportResponse> {
    const abort = new AbortController();
    let why: TransportFailureKind | null = null;
    const stop = (kind: TransportFailureKind) => {
      why ??= kind;
      abort.abort(kind);
    };
    const onCancel = () => stop('cancel');
    if (req.signal?.aborted) throw new HttpTransportError('cancel', req.url);
    req.signal?.addEventListener('abort', onCancel);
    let timer = setTimeout(() => stop('connectTimeout'), req.connectTimeoutMs);
    const fail = (e: unknown, fallback: TransportFailureKind): HttpTransportError =>
      e instanceof HttpTransportError
        ? e
        : new HttpTransportError(why ?? fallback, req.url, undefined, { cause: e });
    try {
      let res: Response;
      try {
        const init: RequestInit = { method: req.method, headers: { ...req.headers }, signal: abort.signal };
        if (req.body !== undefined) init.body = req.body;
        res = await this.fetchFn(req.url, init);
      } catch (e) {
        throw fail(e, 'connection');
      }
      clearTimeout(timer);
      timer = setTimeout(() => stop('receiveTimeout'), req.receiveTimeoutMs);
      const chunks: Uint8Array[] = [];
      try {
        const reader = res.body?.getReader();
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          clearTimeout(timer);
          timer = setTimeout(() => stop('receiveTimeout'), req.receiveTimeoutMs);
        }
      } catch (e) {
        throw fail(e, 'connection');
      }
      return { status: res.status, header: (name) => res.headers.get(name), body: concat(chunks) };
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCancel);
    }
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
