/*
 * Checks that a password set through one dev server cannot be seen through the server of another
 * broker slot. The test gets a second base address from the broker, sets a password on its own
 * server, then queries both servers for the same MAC address.
 */
import { defaultSerialCode } from '@platform/sim/account_server';
import { describe, expect, inject, it } from 'vitest';
import { baseUrl } from './harness/browser';

const mac = 'C4:5A:7E:57:00:01';
const headers = {
  'Content-Type': 'application/json',
  Authorization: String(import.meta.env.VITE_API_AUTHORIZATION),
};
const api = (base: string, path: string) => new URL(`account/api/appDevicePwd/${path}`, base);
const hasPassword = async (base: string) =>
  ((await (await fetch(api(base, `customerExistsPwd/${mac}/en`), { headers })).json()) as { result: unknown })
    .result;

describe('dev servers of the browser tests', () => {
  it('give each worker its own stand-in account server', async () => {
    // A slot no worker runs in, so its server is another worker's as far as this file can tell.
    const other = await (await fetch(new URL('1000', inject('devServerBroker')))).text();
    expect(other).not.toBe(baseUrl());
    const set = await fetch(api(baseUrl(), 'customerResetPwd'), {
      method: 'POST',
      headers,
      body: JSON.stringify({ macAddress: mac, pwd: 'secret1', serialCode: defaultSerialCode }),
    });
    expect(set.ok).toBe(true);
    // Both queries name the same MAC address, so true here and false below need separate stores.
    expect(await hasPassword(baseUrl())).toBe(true);
    expect(await hasPassword(other)).toBe(false);
  });
});
