/*
 * Installs a browser host as the only service, then checks which host methods are called and that
 * a rejected call ends up as a log line instead of an exception.
 */
import { BrowserHost } from '@platform/host/browser_host';
import { installServices, type PlatformServices } from '@platform/services';
import { describe, expect, it, vi } from 'vitest';
import { NativeUtil } from './native_util';

describe('NativeUtil', () => {
  it('calls the host without waiting and ignores a failing call', async () => {
    const host = new BrowserHost('test.channel');
    installServices({ host } as unknown as PlatformServices);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    NativeUtil.openBluetoothSettings();
    NativeUtil.openNFCSettings();
    expect(host.calls.map((c) => c.method)).toEqual(['openBluetoothSettings', 'openNFCSettings']);

    vi.spyOn(host, 'invokeMethod').mockRejectedValue(new Error('no host'));
    expect(() => NativeUtil.openNFCSettings()).not.toThrow();
    // The rejection is handled in a later microtask, so the test yields before checking the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('host openNFCSettings failed', expect.any(Error));
    log.mockRestore();
  });
});
