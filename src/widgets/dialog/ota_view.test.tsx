/*
 * Runs the update dialog against a simulated peer and follows an update from opening to its
 * result. The setup connects the peer, serves the image through a stubbed fetch and places the
 * characteristics in Global before the host is rendered, since the dialog is opened with nothing
 * but a path. Tests then move the fake clock and check the percentage, the outcome shown, the
 * promise's value and the writes the peer received.
 */
import { nav } from '@platform/router/navigator';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import type { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';
import { GjDevice } from '@src/utils/ota/gj_device';
import { chipImage, chipOf, connectUpdatePeer, type OtaEnv } from '@src/utils/ota/ota_test_env';
import { OtaTiming, UpdateRun } from '@src/utils/ota/update_run';
import { OtaCrc } from '@src/utils/wltota/ota_crc';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtaViewTiming, progressText, showOtaView } from './ota_view';

const chipPath = 'assets/bk3432_ble_app_app.bin';
/** 20 blocks. */
const image = chipImage(320, 80);
let env: OtaEnv;

/**
 * Advancing inside act lets the timers, the promises they settle and the resulting renders finish
 * before the next check.
 */
const tick = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const percent = () => screen.getByTestId('ota-percent').textContent;
/**
 * Counts writes to the second characteristic only, so traffic on the first does not blur the
 * checks that blocks have stopped.
 */
const blockWrites = () => env.world.writes.filter((w) => w.charUuid === env.ota2.uuid).length;

/** Opens the dialog and lets it render; the dialog's result is returned wrapped, so that it is not awaited here. */
async function open(path = chipPath) {
  const result = showOtaView(path);
  await tick();
  return { result };
}

beforeEach(async () => {
  // Fake timers must be in place before the peer connects and the dialog opens, so that their
  // delays run on the clock the tests control.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new Response is built at each call because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(new Blob([Uint8Array.from(image)])))),
  );
  env = await connectUpdatePeer('block');
  Global.boxInfoBloc = {
    ota1Char: env.ota1,
    ota2Char: env.ota2,
    device: env.device,
    firmwareVersion: '',
    isConnected: true,
  } as unknown as RidingBoxBloc;
  nav.register([{ name: '/home', page: () => <div data-testid="home" /> }]);
  nav.setInitial('/home');
  render(<PlatformHost />);
  await tick();
});

afterEach(() => {
  cleanup();
  overlay.reset();
  nav.reset();
  clearToast();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('update dialog', () => {
  it.each([
    [0, '0.0%'],
    [0.4567, '45.7%'],
    [0.01, '1.0%'],
    [1, '100.0%'],
  ])('progress %d shows %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });

  // The last row shows that a lower-case name without the version part still takes the block
  // protocol.
  it.each([
    ['assets/WLThost_flashV357.02.19.bin', 'flash-write'],
    ['assets/bk3432_ble_app_app.bin', 'block'],
    ['assets/wlthost_flash.bin', 'block'],
  ])('%s takes the %s protocol', async (path, kind) => {
    // Both start methods are replaced by ones that resolve at once, so nothing is transferred and
    // only the choice and its settings are checked. The same two characteristics are expected in
    // different roles: the first identifies or writes, the second carries blocks or notifies.
    const block = vi.spyOn(GjDevice.prototype, 'startOta').mockResolvedValue();
    const flash = vi.spyOn(OtaCrc.prototype, 'startOta').mockResolvedValue();
    await open(path);
    expect(block).toHaveBeenCalledTimes(kind === 'block' ? 1 : 0);
    expect(flash).toHaveBeenCalledTimes(kind === 'block' ? 0 : 1);
    const setting = (kind === 'block' ? block : flash).mock.calls[0]![0];
    if (kind === 'block') {
      expect(setting).toMatchObject({
        identifyCharacteristic: env.ota1,
        blockCharacteristic: env.ota2,
        filePath: path,
      });
    } else {
      expect(setting).toMatchObject({
        writeCharacteristic: env.ota1,
        notifyCharacteristic: env.ota2,
        device: env.device,
      });
    }
  });

  it('shows the progress of the update and closes with true after success', async () => {
    const { result } = await open();
    expect(screen.getByText('OTA升级')).toBeTruthy();
    expect(percent()).toBe('0.0%');
    // This comes to 240 ms of fake time, which must leave the update partway: above 0.0% but short
    // of 100.0%. The following 2000 ms let it finish and the dialog close.
    await tick(30 + 10 * 21);
    expect(percent()).not.toBe('0.0%');
    expect(percent()).not.toBe('100.0%');
    await tick(2000);
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('ota-view')).toBeNull();
    expect(chipOf(env).done).toBe(true);
  });

  it('a failed update shows the failure and closes with false', async () => {
    // The faults are set before opening, so the peer is already silent when the first request goes
    // out.
    chipOf(env).faults = { silent: true };
    const { result } = await open();
    // The flag shows that the promise is still pending while the failure text is visible; it
    // settles only after failureShownMs has passed.
    let settled = false;
    void result.then(() => (settled = true));
    await tick(OtaTiming.firstRequestMs + 100);
    expect(screen.getByTestId('ota-failed').textContent).toBe('升级失败');
    expect(settled).toBe(false);
    await tick(OtaViewTiming.failureShownMs);
    await expect(result).resolves.toBe(false);
  });

  it('a tap outside does not close it; cancel closes with false and stops the blocks', async () => {
    const { result } = await open();
    await tick(30 + 5 * 21);
    fireEvent.click(screen.getAllByTestId('overlay-mask').at(-1)!);
    expect(screen.getByTestId('ota-view')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBe(false);
    const sent = blockWrites();
    await tick(2000);
    // One further write is tolerated after cancelling; more than that would mean the update kept
    // running behind the closed dialog.
    expect(blockWrites()).toBeLessThanOrEqual(sent + 1);
    expect(chipOf(env).done).toBe(false);
  });

  it('closed by the system back action it gives no result and the update stops', async () => {
    const { result } = await open();
    await tick(30 + 5 * 21);
    await act(() => nav.systemBack());
    // Undefined sets a back action apart from Cancel, which gives false.
    await expect(result).resolves.toBeUndefined();
    const sent = blockWrites();
    await tick(2000);
    expect(blockWrites()).toBeLessThanOrEqual(sent + 1);
  });

  it('while another update holds the run it shows BUSY and closes with false', async () => {
    // Any object can own the run. The run is shared beyond this dialog, so the same owner has to
    // release it at the end, or later updates would find it taken.
    const other = {};
    UpdateRun.acquire(other);
    const { result } = await open();
    await tick();
    expect(toastSignal.value?.text).toBe('BUSY');
    expect(screen.getByTestId('ota-failed').textContent).toBe('升级失败');
    await tick(OtaViewTiming.failureShownMs);
    await expect(result).resolves.toBe(false);
    // The refusal must come before anything is sent: an update that cannot get the run may not
    // write to the device at all.
    expect(env.world.writes).toEqual([]);
    UpdateRun.release(other);
  });

  it('opening it again while it is open keeps the one dialog', async () => {
    await open();
    // The second call settles with undefined while the first dialog stays up, so callers must not
    // read undefined as proof that no update is running.
    await expect((await open()).result).resolves.toBeUndefined();
    expect(screen.getAllByTestId('ota-view')).toHaveLength(1);
  });
});
