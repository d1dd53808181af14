// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningAccountServer, startAccountServer } from './account_server';

let server: RunningAccountServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await startAccountServer({ port: 0, host: '127.0.0.1' });
});

afterAll(() => server.close());

/** Posts `size` bytes in chunks, as a slow client would, and reads the reply. */
function post(size: number): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}api/appDevicePwd/customerUpdatePwd`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': size } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          body += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    // Filled with spaces, so even a body within the limit is not valid JSON.
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    let left = size;
    const pump = (): void => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        // A false return means the write buffer is full; the chunk is still queued, so left is
        // already reduced and pump resumes on drain.
        if (!req.write(chunk.subarray(0, n))) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('stand-in account server', () => {
  it.each([100 * 1024, 1024 * 1024])(
    'answers a %i-byte body with its 413 before the connection closes',
    async (size) => {
      const r = await post(size);
      // Both sizes exceed the 64 KiB body limit but stay under the 4 MiB drain limit, so the
      // server reads on and the client can receive the reply.
      expect(r.status).toBe(413);
      expect(JSON.parse(r.body)).toMatchObject({ code: 413 });
    },
  );

  it('still answers after refusing a large body', async () => {
    await post(200 * 1024);
    const r = await post(2);
    // Two spaces fail to parse, so the reply body carries code 400; the HTTP status is 200 all the
    // same.
    expect(r.status).toBe(200);
  });
});
