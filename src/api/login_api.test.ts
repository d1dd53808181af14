// @vitest-environment node
import { type RunningAccountServer, startAccountServer } from '@platform/sim/account_server';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { HttpInstance } from '@src/utils/net/http_instance';
import { httpLogSink, logLineChars } from '@src/utils/net/http_log';
import { HttpUtil, networkErrorText } from '@src/utils/net/http_util';
import { setLocaleSource } from '@src/utils/net/request_locale';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from './login_api';

const authorization = 'TestMaker0123456789ABCDEF0123456789ABCDEF';
const serial = 'SER1AL99';
const mac = 'AA:BB:CC:DD:EE:01';
/**
 * The masking test pushes further values here. The loop in afterAll reads the list at the very
 * end, so those values are looked for in the lines of earlier tests as well.
 */
const secrets = [authorization, 'first-secret', 'second-secret', 'third-secret', serial];

let server: RunningAccountServer;
const toasts: string[] = [];
const logLines: string[] = [];
const requestLogLines: string[] = [];
let stopToasts: () => void;

/**
 * Swaps the console methods and the log sink for recorders. Console arguments are joined into one
 * line as text or JSON; JSON.stringify gives undefined for a value such as undefined or a
 * function, and String takes over there.
 */
function captureConsole(): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(
        args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '),
      );
    });
  }
  // The real write has to be taken before the spy replaces it. Reading httpLogSink.write inside
  // the mock would find the mock itself and recurse without end.
  const write = httpLogSink.write;
  vi.spyOn(httpLogSink, 'write').mockImplementation((line) => {
    requestLogLines.push(line);
    write(line);
  });
}

/**
 * Needs at least one recorded request with a JSON body; with none, or after a GET with its empty
 * body, it throws and the test fails there.
 */
function lastBody(): Record<string, unknown> {
  return JSON.parse(server.state.requests.at(-1)!.body) as Record<string, unknown>;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from server.url. The
  // serial code and Authorization value are the ones the tests send, which is why a different
  // value is refused.
  server = await startAccountServer({ port: 0, host: '127.0.0.1', serialCode: serial, authorization });
  // The signal also holds an empty value when no toast is shown; the check keeps that out of the
  // list, so its length equals the number of toasts raised.
  stopToasts = toastSignal.subscribe((t) => {
    if (t) toasts.push(t.text);
  });
});

afterAll(async () => {
  stopToasts();
  await server.close();
  // Every line written by any test above, secrets checked once over all of them.
  for (const line of logLines) for (const s of secrets) expect(line).not.toContain(s);
  // Without this the length loop below would pass on an empty list, for example if the requests
  // stopped going through httpLogSink.
  expect(requestLogLines.length).toBeGreaterThan(0);
  for (const line of requestLogLines) expect(line.length).toBeLessThanOrEqual(logLineChars);
});

// The spies are set again for each test because afterEach restores them. The two line lists are
// deliberately not emptied here, since afterAll checks what the whole run has logged. The client
// settings are renewed too, as some tests put in short time limits or another Authorization value.
beforeEach(() => {
  captureConsole();
  // Time enough for a reply on a busy machine; the time-out tests set their own short limits.
  HttpInstance.init({ baseUrl: server.url, authorization, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  setLocaleSource(() => ({ languageCode: 'de', countryCode: 'DE' }));
  server.state.clear();
  // Emptied in place: the subscriber made in beforeAll keeps pushing into this same array.
  toasts.length = 0;
  clearToast();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('account endpoints against the stand-in server', () => {
  // No password is set for this MAC, so the call succeeds with result false. In the path the MAC
  // loses its colons and the language-country value follows as the last segment.
  it('asks whether a password exists, with the fixed headers and the language-country value', async () => {
    const r = await LoginApi.getCustomerExistsPwd(mac);
    expect(r.isSuccess).toBe(true);
    expect(r.result).toBe(false);
    const req = server.state.requests.at(-1)!;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/appDevicePwd/customerExistsPwd/AABBCCDDEE01/de-DE');
    expect(req.headers).toMatchObject({
      platform: 'android',
      authorization,
      'content-type': 'application/json-patch+json',
      'accept-language': 'de-DE',
    });
    expect(req.body).toBe('');
    expect(toasts).toEqual([]);
  });

  it('writes a missing locale code as null', async () => {
    // This replaces the source for the rest of the test; beforeEach puts de-DE back for the next
    // one. The null country becomes the text "null" in both the path and the header.
    setLocaleSource(() => ({ languageCode: 'en', countryCode: null }));
    await LoginApi.getCustomerExistsPwd(mac);
    const req = server.state.requests.at(-1)!;
    expect(req.url.endsWith('/en-null')).toBe(true);
    expect(req.headers['accept-language']).toBe('en-null');
  });

  // The colons are required on input although they are removed before sending, so AABBCCDDEE01 is
  // refused as well. Five pairs, a non-hex digit and a leading space fail the same way.
  it.each([
    '',
    '.',
    '..',
    '../x?y#z/w',
    'AA:BB:CC:DD:EE',
    'AA:BB:CC:DD:EE:0G',
    'AABBCCDDEE01',
    ' AA:BB:CC:DD:EE:01',
  ])('a MAC %j that is not a MAC text sends no request: code 0 and the network toast', async (bad) => {
    // All three methods pass through withMac, which checks the MAC before it builds a path or
    // body. It resolves with a failed result instead of rejecting, so these awaits do not throw,
    // and each call raises its own toast.
    const results = [
      await LoginApi.getCustomerExistsPwd(bad),
      await LoginApi.customerUpdatePwd(bad, '', 'first-secret', serial, 'KV8N'),
      await LoginApi.customerResetPwd(bad, 'first-secret', serial),
    ];
    expect(server.state.requests).toHaveLength(0);
    expect(results.map((r) => [r.code, r.isSuccess])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
    expect(toasts).toEqual([networkErrorText, networkErrorText, networkErrorText]);
  });

  it('takes a MAC text in lower case', async () => {
    await LoginApi.getCustomerExistsPwd('aa:bb:cc:dd:ee:01');
    // Only the colons are taken out; the letters keep their case, so lower case reaches the server
    // as typed.
    expect(server.state.requests.at(-1)!.url).toBe('/api/appDevicePwd/customerExistsPwd/aabbccddee01/de-DE');
  });

  it('sets a password with the serial code, then sees it exists', async () => {
    const set = await LoginApi.customerUpdatePwd(mac, '', 'first-secret', serial, 'KV8N');
    expect(set.isSuccess).toBe(true);
    const body = lastBody();
    // toEqual on the object ignores key order, so the order in which the fields are sent is
    // checked separately.
    expect(Object.keys(body)).toEqual([
      'serialCode',
      'serialType',
      'macAddress',
      'pwd',
      'oldPwd',
      'countryCode',
    ]);
    expect(body).toEqual({
      serialCode: serial,
      serialType: 'KV8N',
      macAddress: 'AABBCCDDEE01',
      pwd: 'first-secret',
      oldPwd: '',
      countryCode: 'de-DE',
    });
    expect(server.state.passwordOf(mac)).toBe('first-secret');
    expect((await LoginApi.getCustomerExistsPwd(mac)).result).toBe(true);
  });

  // The serial code is empty in both calls, so the old password decides. The wrong one gives code
  // 400, and the toast carries the message of the server's reply; checking that it is not empty
  // rules out two blank texts being equal.
  it('changes a password with the old one and refuses a wrong old one with the server message', async () => {
    server.state.setPassword(mac, 'first-secret');
    const wrong = await LoginApi.customerUpdatePwd(mac, 'not-it', 'second-secret', '', 'KV8N');
    expect(wrong.isSuccess).toBe(false);
    expect(wrong.code).toBe(400);
    expect(toasts).toEqual([wrong.message]);
    expect(wrong.message).not.toBe('');
    const right = await LoginApi.customerUpdatePwd(mac, 'first-secret', 'second-secret', '', 'KV8N');
    expect(right.isSuccess).toBe(true);
    expect(server.state.passwordOf(mac)).toBe('second-secret');
  });

  it('resets a password with the serial code alone', async () => {
    server.state.setPassword(mac, 'first-secret');
    const bad = await LoginApi.customerResetPwd(mac, 'third-secret', 'WRONG1');
    expect(bad.isSuccess).toBe(false);
    expect(toasts).toHaveLength(1);
    const r = await LoginApi.customerResetPwd(mac, 'third-secret', serial);
    expect(r.isSuccess).toBe(true);
    const body = lastBody();
    // Unlike the update, a reset sends neither serialType nor oldPwd.
    expect(Object.keys(body)).toEqual(['serialCode', 'macAddress', 'pwd', 'countryCode']);
    expect(body).toMatchObject({ macAddress: 'AABBCCDDEE01', countryCode: 'de-DE' });
    expect(server.state.passwordOf(mac)).toBe('third-secret');
  });

  it('shows the server message of a refused Authorization value', async () => {
    // Holds for this test alone, as beforeEach restores the accepted value. The 401 comes with a
    // message, so the toast shows that text and not the network one.
    HttpInstance.init({ baseUrl: server.url, authorization: 'another-value' });
    const r = await LoginApi.getCustomerExistsPwd(mac);
    expect(r.code).toBe(401);
    expect(toasts).toEqual(['Unauthorized']);
  });

  it('shares one cancel token between requests to the same URL', async () => {
    // The map is static and keeps entries of earlier tests, so it is emptied first. A single entry
    // after both requests shows that the second added none for the same URL.
    HttpUtil.downloadingUrls.clear();
    await LoginApi.getCustomerExistsPwd(mac);
    const [first] = [...HttpUtil.downloadingUrls.values()];
    await LoginApi.getCustomerExistsPwd(mac);
    expect([...HttpUtil.downloadingUrls.values()]).toEqual([first]);
    expect(first).toBeDefined();
  });
});

describe('replies', () => {
  it('reads a success without a message as message ""', async () => {
    server.state.fault = { kind: 'body', body: '{"code":200,"result":true}' };
    const r = await LoginApi.getCustomerExistsPwd(mac);
    expect([r.isSuccess, r.message, r.result]).toEqual([true, '', true]);
    expect(toasts).toEqual([]);
  });

  // These replies are not accepted as results at all: the code is 0 even for HTTP 500 or for a
  // body that says 200. The code must be an integer, message and time must not be numbers, and
  // valid JSON is still refused under text/html.
  it.each([
    ['no server listening', 'down'],
    ['no reply at all (time-out)', { kind: 'hang' }],
    ['a reply body that stops (time-out)', { kind: 'stall' }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['a body that is not JSON', { kind: 'body', body: 'oops' }],
    ['a JSON body of another content type', { kind: 'body', body: '{"code":200}', contentType: 'text/html' }],
    ['a JSON array', { kind: 'body', body: '[1,2]' }],
    ['a code that is a text', { kind: 'body', body: '{"code":"200"}' }],
    ['a code that is not an integer', { kind: 'body', body: '{"code":200.5}' }],
    ['no code', { kind: 'body', body: '{"message":"x"}' }],
    ['a message that is a number', { kind: 'body', body: '{"code":200,"message":5}' }],
    ['a time that is a number', { kind: 'body', body: '{"code":200,"time":5}' }],
  ] as const)('gives code 0 and the network toast for %s', async (_, fault) => {
    let url = server.url;
    if (fault === 'down') {
      // A second server is started only to learn a port and then closed, so the request goes to an
      // address where nothing listens any more.
      const gone = await startAccountServer({ port: 0, host: '127.0.0.1' });
      url = gone.url;
      await gone.close();
    } else {
      server.state.fault = fault;
    }
    // The hang and stall rows end only by time-out; 200 ms keeps them short where the limits from
    // beforeEach would take 5 s.
    HttpInstance.init({ baseUrl: url, authorization, connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    const r = await LoginApi.customerUpdatePwd(mac, 'first-secret', 'second-secret', serial, 'KV8N');
    expect([r.code, r.message, r.isSuccess, r.json]).toEqual([0, networkErrorText, false, null]);
    expect(toasts).toEqual([networkErrorText]);
  });

  // Here the reply's own code is kept, 403 for instance, and only the toast falls back to the
  // network text because there is no message worth showing. Spaces count as no message. The empty
  // body has no code to keep and gives 0.
  it.each([
    ['an empty body', '', 0],
    ['an empty message', '{"code":400,"message":""}', 400],
    ['a message of spaces', '{"code":400,"message":"  "}', 400],
    ['no message', '{"code":403}', 403],
    ['a null message', '{"code":500,"message":null}', 500],
  ])('a failed reply with %s shows the network toast', async (_n, body, code) => {
    server.state.fault = { kind: 'body', body };
    const r = await LoginApi.getCustomerExistsPwd(mac);
    expect([r.code, r.isSuccess]).toEqual([code, false]);
    expect(toasts).toEqual([networkErrorText]);
  });

  it('gives up on a silent server after the default 30 s, not before', async () => {
    // Without time limits in the settings the defaults apply, which is what this test measures.
    HttpInstance.init({ baseUrl: server.url, authorization });
    server.state.fault = { kind: 'hang' };
    // Only the two time-out functions are faked. Sockets and setImmediate stay real, so the
    // request can still reach the server while the 30 s pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      const pending = LoginApi.getCustomerExistsPwd(mac).then((r) => {
        done = true;
        return r;
      });
      // Real I/O turns; waitUntil would move the fake clock.
      while (server.state.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(29_999);
      // One real turn of the event loop lets a reply settled too early set done. Without it, done
      // would still be false even if the time-out had already fired at 29,999 ms.
      await new Promise((resolve) => setImmediate(resolve));
      expect(done).toBe(false);
      vi.advanceTimersByTime(1);
      expect((await pending).code).toBe(0);
      expect(toasts).toEqual([networkErrorText]);
    } finally {
      // In finally, because restoreAllMocks in afterEach does not bring the real timers back and a
      // failure here would leave later tests on the fake ones.
      vi.useRealTimers();
    }
  });
});

describe('request log', () => {
  it('logs requests and replies with the Authorization value, passwords and serial code masked', async () => {
    await LoginApi.customerUpdatePwd(mac, '', 'first-secret', serial, 'KV8N');
    await LoginApi.customerUpdatePwd(mac, 'first-secret', 'second-secret', '', 'KV8N');
    await LoginApi.customerResetPwd(mac, 'third-secret', serial);
    // The list holds the lines of earlier tests too, so the loop below covers more than these
    // three calls.
    const joined = logLines.join('\n');
    expect(joined).toContain('--> POST');
    expect(joined).toContain('"pwd":"***"');
    expect(joined).toContain('"Authorization":"***"');
    expect(joined).toContain('<-- 200');
    expect(joined).toContain('加入 header');
    for (const s of secrets) expect(joined).not.toContain(s);
  });

  it('masks the request secrets a server echoes in its reply', async () => {
    // The quote and the backslash make the JSON form of this password differ from the password
    // itself. Both forms go on the list, the second without its outer quotes, because a log of the
    // raw body would show the escaped one.
    const quoted = 'se"cr\\et';
    secrets.push(quoted, JSON.stringify(quoted).slice(1, -1));
    server.state.fault = {
      kind: 'body',
      body: JSON.stringify({
        code: 400,
        message: `got ${quoted} and first-secret for ${serial}`,
        result: { echo: `${authorization}|first-secret`, note: 'first-secret' },
      }),
    };
    await LoginApi.customerUpdatePwd(mac, 'first-secret', quoted, serial, 'KV8N');
    // Takes the lines from the latest 400 reply to the end, as the list still holds older replies.
    // They are joined without a separator so that a text cut across two log lines is found whole.
    const reply = requestLogLines
      .slice(requestLogLines.findLastIndex((l) => l.startsWith('<-- 400')))
      .join('');
    expect(reply).toContain('got *** and *** for ***');
    expect(reply).toContain('"echo":"***|***"');
    for (const s of secrets) expect(reply).not.toContain(s);
  });

  it('logs at most 2,000 characters of a reply body, with its length', async () => {
    const long = 'x'.repeat(10_000);
    server.state.fault = { kind: 'body', body: JSON.stringify({ code: 200, result: long }) };
    await LoginApi.getCustomerExistsPwd(mac);
    const at = requestLogLines.findLastIndex((l) => l.startsWith('<-- 200'));
    const body = requestLogLines.slice(at + 1).join('');
    // The reply is 22 characters up to the opening quote of the result, 10,000 of x and 2 to
    // close, 10,024 in all. The logged part ends within the x run, so the closing quote and brace
    // are missing.
    expect(body).toMatch(/^body \(10024 characters\): \{"code":200,"result":"x+$/);
    // The 2,000 characters count the body alone; the prefix with the full length comes on top.
    expect(body.length).toBe('body (10024 characters): '.length + 2000);
  });
});
