import type { HttpInterceptor, HttpResponse, RequestOptions } from './http_types';

/** Longest log line. */
export const logLineChars = 150;

const hidden = '***';
/** Body fields that are secrets. */
const secretFields = new Set(['pwd', 'oldpwd', 'serialcode']);
const secretHeaders = new Set(['authorization']);

/** Where log lines go: the platform's debug log. */
export const httpLogSink: { write: (line: string) => void } = {
  write: (line) => console.log(line),
};

function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = secretFields.has(k.toLowerCase()) ? hidden : redactFields(v);
  return out;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes `text` as lines of at most `logLineChars` characters. */
function write(text: string): void {
  for (let at = 0; at < text.length || at === 0; at += logLineChars)
    httpLogSink.write(text.slice(at, at + logLineChars));
}

/**
 * The request log: method and URL, headers and body of each request, status and body of each reply,
 * and each failure. The Authorization header and the password and serial-code fields are masked by name.
 */
export class HttpLogInterceptor implements HttpInterceptor {
  onRequest(o: RequestOptions): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(o.headers))
      headers[k] = secretHeaders.has(k.toLowerCase()) ? hidden : v;
    write(`--> ${o.method.toUpperCase()} ${o.url}`);
    write(`headers: ${show(headers)}`);
    if (o.data !== undefined && o.data !== null) write(`body: ${show(redactFields(o.data))}`);
  }

  onResponse(r: HttpResponse): void {
    write(`<-- ${r.status} ${r.request.url}`);
    write(`body: ${show(redactFields(r.data))}`);
  }

  onError(error: unknown, o: RequestOptions): void {
    write(`<-- error ${o.url}: ${error instanceof Error ? error.message : show(error)}`);
  }
}
