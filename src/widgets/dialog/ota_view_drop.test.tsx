// The update dialog on the real suitcase link, under the home screen that leaves for home on a drop.
import { nav } from '@platform/router/navigator';
import { kv8n6Profile, qoroProfile } from '@platform/sim/suitcase';
import { toastSignal } from '@platform/ui/toast';
import { AppRoutes } from '@src/routes/app_routes';
import { type HomeBench, startHomeBench, stopHomeBench } from '@src/ui/home/home_test_world';
import { chipImage } from '@src/utils/ota/ota_test_env';
import { UpdateRun } from '@src/utils/ota/update_run';
import { act, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showOtaView } from './ota_view';

let bench: HomeBench;

beforeEach(async () => {
  bench = await startHomeBench();
  UpdateRun.resetForTest();
});

afterEach(() => {
  vi.unstubAllGlobals();
  stopHomeBench();
});

const percent = () => Number.parseFloat(screen.queryByTestId('ota-percent')?.textContent ?? '0');

/** Connects, opens the settings page and the update dialog on `path`, and runs it to past 5 %. */
async function updateUnderway(profile: typeof kv8n6Profile, path: string, image: Uint8Array) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(new Blob([Uint8Array.from(image)])))),
  );
  await bench.connect(profile);
  void nav.toNamed(AppRoutes.set);
  await bench.tick(0);
  const result = showOtaView(path);
  for (let i = 0; i < 100 && percent() <= 5; i++) await bench.tick(50);
  expect(percent()).toBeGreaterThan(5);
  expect(percent()).toBeLessThan(90);
  return { result };
}

describe('a link that drops during an update', () => {
  // 200 blocks, each 20 ms after the last; 12 kB of flash writes.
  const flashImage = Uint8Array.from({ length: 12_000 }, (_, i) => (i * 73 + 11) & 0xff);
  it.each([
    ['block', kv8n6Profile, 'assets/bk3432_ble_app_app.bin', chipImage(3200, 800, [0x99, 0x09])],
    ['flash-write', qoroProfile, 'assets/WLThost_flashV357.02.19.bin', flashImage],
  ])('%s: the app leaves for home and says the update failed over it', async (_, profile, path, image) => {
    const { result } = await updateUnderway(profile, path, image);
    expect(toastSignal.value).toBeNull();
    bench.world.dropLink(profile.remoteId);
    await bench.tick(50);
    expect(screen.queryByTestId('ota-view')).toBeNull();
    expect(nav.current?.name).toBe(AppRoutes.home);
    expect(toastSignal.value?.text).toBe('升级失败');
    await expect(result).resolves.toBeUndefined();
    // Nothing of the update follows: no later toast replaces the failure, and the run is free again.
    await bench.tick(1500);
    expect(toastSignal.value?.text).toBe('升级失败');
    expect(UpdateRun.busy).toBe(false);
  });

  it('the system back action on a live link ends the update without a failure notice', async () => {
    const { result } = await updateUnderway(qoroProfile, 'assets/WLThost_flashV357.02.19.bin', flashImage);
    await act(() => nav.systemBack());
    await expect(result).resolves.toBeUndefined();
    await bench.tick(1000);
    expect(toastSignal.value).toBeNull();
  });
});
