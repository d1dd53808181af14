// Test support for the path recorder and path list: fresh stored settings, a fake link, fake time.
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { SpUtil } from '@src/utils/sp_util';
import { vi } from 'vitest';
import { type FakeLink, installFakeLink } from '../fake_link';

export async function memoryTestEnv(): Promise<FakeLink> {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installServices({ prefs: new MemoryPrefs() } as unknown as PlatformServices);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  return installFakeLink();
}

export function endMemoryTestEnv(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
}
