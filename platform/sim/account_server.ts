/**
 * Stand-in account server: keeps one password per suitcase MAC in memory and answers the three
 * password endpoints with the reply object the app reads ({ code, message, result, time }).
 *
 * Demo rule for the serial code: every suitcase accepts the one configured code (default
 * `defaultSerialCode`), compared without regard to case or surrounding blanks.
 *
 * Runs under Node only (tests, and the dev server through `accountServerPlugin`). Never logs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const defaultSerialCode = 'DEMO123456';

const apiPrefix = '/api/appDevicePwd/';
const maxBodyBytes = 64 * 1024;
/** Past this much, an over-large body is no longer read to its end. */
const drainLimitBytes = 64 * maxBodyBytes;
const keptRequests = 100;

/** A request as it arrived, for tests. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** Replaces the normal answer of every request until cleared, for tests of failures. */
export type AccountServerFault =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'body'; readonly body: string; readonly contentType?: string }
  /** Accepts the request and never answers. */
  | { readonly kind: 'hang' }
  /** Sends the status, headers and a first part of the body, then nothing more. */
  | { readonly kind: 'stall' };

export interface AccountServerOptions {
  /** Accepted serial code for every suitcase. */
  serialCode?: string;
  /** When set, requests must carry exactly this Authorization value. */
  authorization?: string;
}

export class AccountState {
  private readonly passwords = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  fault: AccountServerFault | null = null;

  constructor(readonly options: AccountServerOptions = {}) {}

  static key(mac: string): string {
    return mac.replaceAll(':', '').toUpperCase();
  }

  passwordOf(mac: string): string | undefined {
    return this.passwords.get(AccountState.key(mac));
  }

  setPassword(mac: string, pwd: string): void {
    this.passwords.set(AccountState.key(mac), pwd);
  }

  clear(): void {
    this.passwords.clear();
    this.requests.length = 0;
    this.fault = null;
  }

  serialMatches(serial: unknown): boolean {
    const want = (this.options.serialCode ?? defaultSerialCode).trim().toUpperCase();
    return typeof serial === 'string' && serial.trim().toUpperCase() === want;
  }

  record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > keptRequests) this.requests.shift();
  }
}

interface Reply {
  code: number;
  message: string;
  result: unknown;
}

const ok = (result: unknown): Reply => ({ code: 200, message: 'Success', result });
const refuse = (code: number, message: string): Reply => ({ code, message, result: null });

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function answer(
  state: AccountState,
  method: string,
  path: string,
  body: string,
  auth: string | undefined,
): Reply | null {
  if (!path.startsWith(apiPrefix)) return null;
  const want = state.options.authorization;
  if (want !== undefined && auth !== want) return refuse(401, 'Unauthorized');
  const [endpoint, ...rest] = path.slice(apiPrefix.length).split('/');

  if (endpoint === 'customerExistsPwd' && method === 'GET') {
    const [mac, lang] = rest.map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        return '';
      }
    });
    if (rest.length !== 2 || !mac || !lang) return refuse(400, 'Bad request');
    return ok(state.passwordOf(mac) !== undefined);
  }

  if (
    (endpoint === 'customerUpdatePwd' || endpoint === 'customerResetPwd') &&
    method === 'POST' &&
    rest.length === 0
  ) {
    let data: unknown;
    try {
      data = JSON.parse(body);
    } catch {
      return refuse(400, 'Bad request');
    }
    if (typeof data !== 'object' || data === null) return refuse(400, 'Bad request');
    const d = data as Record<string, unknown>;
    const mac = text(d.macAddress);
    const pwd = text(d.pwd);
    if (!mac || pwd === undefined) return refuse(400, 'Bad request');
    if (pwd.length < 6) return refuse(400, 'The password needs at least 6 characters');
    if (endpoint === 'customerUpdatePwd' && state.passwordOf(mac) !== undefined) {
      if (text(d.oldPwd) !== state.passwordOf(mac)) return refuse(400, 'The old password is wrong');
    } else if (!state.serialMatches(d.serialCode)) {
      return refuse(400, 'The serial code is wrong');
    }
    state.setPassword(mac, pwd);
    return ok(true);
  }
  return null;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= maxBodyBytes) {
        chunks.push(c);
        return;
      }
      // The rest is read and dropped so the client, still sending, gets to read the 413; a
      // sender that never stops is cut off.
      chunks.length = 0;
      reject(new Error('body too large'));
      if (size > drainLimitBytes) req.destroy();
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** A Node request handler; `req.url` is the path below the server's mount point. */
export function createAccountHandler(
  state: AccountState,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    readBody(req).then(
      (body) => {
        const method = req.method ?? 'GET';
        const url = req.url ?? '/';
        state.record({ method, url, headers: { ...req.headers }, body });
        const fault = state.fault;
        if (fault?.kind === 'hang') return;
        if (fault?.kind === 'stall') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"code":');
          return;
        }
        if (fault?.kind === 'status') return send(res, fault.status, 'application/json', '{}');
        if (fault?.kind === 'body')
          return send(res, 200, fault.contentType ?? 'application/json', fault.body);
        const auth = req.headers.authorization;
        const reply = answer(state, method.toUpperCase(), new URL(url, 'http://x').pathname, body, auth);
        if (!reply) return send(res, 404, 'application/json', JSON.stringify(refuse(404, 'Not found')));
        send(
          res,
          200,
          'application/json; charset=utf-8',
          JSON.stringify({ ...reply, time: new Date().toISOString() }),
        );
      },
      () => {
        res.setHeader('Connection', 'close');
        send(res, 413, 'application/json', JSON.stringify(refuse(413, 'Too large')));
      },
    );
  };
}

export interface RunningAccountServer {
  /** Base URL, ending in "/". */
  readonly url: string;
  readonly port: number;
  readonly state: AccountState;
  close(): Promise<void>;
}

/** Starts the stand-in on its own port; port 0 picks a free one. */
export function startAccountServer(
  options: { port: number; host: string } & AccountServerOptions,
): Promise<RunningAccountServer> {
  const state = new AccountState(options);
  const server = createServer(createAccountHandler(state));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${options.host}:${port}/`,
        port,
        state,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
