/*
 * Covers URL and body handling around the HTTP client without sending a request: how a base URL is
 * resolved, where the simulated server mounts for the same setting, and how response types and
 * bytes are decoded.
 */
import { mountPath } from '@platform/sim/account_server_plugin';
import { describe, expect, it } from 'vitest';
import { resolveBaseUrl } from './http_instance';
import { HttpTransformer, isJsonContentType, offLoopParseChars } from './http_transformer';

describe('base URL', () => {
  it.each([
    ['/account', `${location.origin}/account/`],
    ['/account/', `${location.origin}/account/`],
    ['https://accounts.example.com/app', 'https://accounts.example.com/app/'],
    ['http://127.0.0.1:5173/account', 'http://127.0.0.1:5173/account/'],
  ])('%s resolves to %s', (raw, want) => {
    expect(resolveBaseUrl(raw)).toBe(want);
  });

  // Only the path counts here: origin and trailing slash are dropped, and an unset value falls
  // back to /account.
  it.each([
    ['/account', '/account'],
    ['http://127.0.0.1:5173/account/', '/account'],
    [undefined, '/account'],
  ])('the stand-in server mounts %s at %s', (raw, want) => {
    expect(mountPath(raw)).toBe(want);
  });
});

describe('transformer', () => {
  // A +json suffix also counts as JSON, while null, a missing header, does not.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['text/json', true],
    ['application/json-patch+json', true],
    ['application/problem+json', true],
    ['text/html', false],
    ['text/plain', false],
    [null, false],
  ])('%s is a JSON type: %s', (type, want) => {
    expect(isJsonContentType(type)).toBe(want);
  });

  it('decodes malformed UTF-8 with replacement and parses large bodies', async () => {
    const t = new HttpTransformer();
    // The bytes are a quoted string around 0xff, which is never valid in UTF-8 and becomes one
    // replacement character.
    expect(await t.transformResponse(new Uint8Array([0x22, 0xff, 0x22]), 'application/json')).toBe('\uFFFD');
    const big = JSON.stringify({ code: 200, result: 'x'.repeat(offLoopParseChars) });
    expect(await t.transformResponse(new TextEncoder().encode(big), 'application/json')).toMatchObject({
      code: 200,
    });
  });
});
