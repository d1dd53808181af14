import type { HttpInterceptor, HttpResponse, RequestOptions } from './http_types';

/** Longest log line. */
export const logLineChars = 150;
/** Most characters of a reply body that are logged; its length is logged too. */
export const logBodyChars = 2000;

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

/** The secret values a request carries: its Authorization value and its secret body fields. */
function secretsOf(o: RequestOptions): string[] {
  const out = new Set<string>();
  for (const [k, v] of Object.entries(o.headers))
    if (secretHeaders.has(k.toLowerCase()) && v !== '') out.add(v);
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value)) {
        if (secretFields.has(k.toLowerCase()) && typeof v === 'string' && v !== '') out.add(v);
        else walk(v);
      }
    }
  };
  walk(o.data);
  return [...out];
}

/** Masks in a log text the secrets that request `o` carried. */
export function secretMask(o: RequestOptions): (text: string) => string {
  const secrets = secretsOf(o);
  return (text) => maskSecrets(text, secrets);
}

/** `text` with every secret masked, as it stands and as JSON writes it inside a string. */
function maskSecrets(text: string, secrets: readonly string[]): string {
  const forms = new Set<string>();
  for (const v of secrets) {
    forms.add(v);
    forms.add(JSON.stringify(v).slice(1, -1));
  }
  let out = text;
  // Longest first, so a secret inside another is not left half shown.
  for (const f of [...forms].sort((a, b) => b.length - a.length))
    if (f !== '') out = out.replaceAll(f, hidden);
  return out;
}

/** Writes `text` as lines of at most `logLineChars` characters. */
function write(text: string): void {
  for (let at = 0; at < text.length || at === 0; at += logLineChars)
    httpLogSink.write(text.slice(at, at + logLineChars));
}

/**
 * The request log: method and URL, headers and body of each request, status and body of each reply,
 * and each failure. The Authorization header and the password and serial-code fields are masked by name,
 * and their values wherever a reply repeats them; a reply body is logged up to `logBodyChars`.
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
    // A server may echo what it was sent: the request's secrets are masked in the reply too.
    const body = secretMask(r.request)(show(redactFields(r.data)));
    write(`body (${body.length} characters): ${body.slice(0, logBodyChars)}`);
  }

  onError(error: unknown, o: RequestOptions): void {
    write(`<-- error ${o.url}: ${error instanceof Error ? error.message : show(error)}`);
  }
}
