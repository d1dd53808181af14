/*
 * Mounts the settings page through the router with a real DeviceInfoBloc over a simulated BLE
 * world and in-memory preferences. The tests act on the page as a user would, then check the
 * frames written, the names posted, the stored name and the result the page closes with. `open`
 * fills the shared variables before each page test, and the helpers read them, so it has to run
 * first. Timers are faked and fire only when `tick` or `tap` moves the clock. Router, registry and
 * overlay are global, so each test ends by resetting them.
 */
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices } from '@platform/services';
import { addSimMask, type SimMask } from '@platform/sim/mask';
import { SimWorld } from '@platform/sim/world';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { AppRoutes } from '@src/routes/app_routes';
import { DeviceInfoBloc } from '@src/utils/blue/device_info_bloc';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptsName } from './rename_dialog';
import { settingRoutes } from './setting_page';

let world: SimWorld;
let mask: SimMask;
let prefs: MemoryPrefs;
let bloc: DeviceInfoBloc;
let names: string[];
let closedWith: unknown;

/**
 * Even with 0 ms this runs timers already due and lets pending promises continue; `act` then
 * flushes the renders and effects they caused.
 */
const tick = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const tap = async (el: Element) => {
  fireEvent.click(el);
  await tick(20);
};
const row = (title: string) => screen.getByText(title);
const rowValues = () =>
  [...document.querySelectorAll('[data-testid="setting-row-value"]')].map((e) => e.textContent);
const nameFrames = () => world.writes.filter((w) => w.charUuid.startsWith('0000f305')).map((w) => w.bytes);
/**
 * The second byte is checked too, so other frames written to the same characteristic are not
 * counted as resets.
 */
const resetFrames = () =>
  world.writes.filter((w) => w.charUuid.startsWith('0000f303') && w.bytes[1] === 0xc3).map((w) => w.bytes);
const dialogOpen = () => document.querySelector('[role="alertdialog"]') !== null;

/**
 * Fake timers come first so that everything built below schedules on the faked clock. The services
 * must be installed before the bloc and the page use them; only `ble` and `prefs` are supplied,
 * and the cast hides that from the type checker.
 */
async function open(connected: boolean): Promise<void> {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFrameworkLogWriter(() => {});
  world = new SimWorld();
  mask = addSimMask(world);
  prefs = new MemoryPrefs();
  installServices({ ble: world.central, prefs } as unknown as PlatformServices);
  SpUtil.resetForTest();
  bloc = new DeviceInfoBloc();
  names = [];
  bloc.deviceName.listen((n) => names.push(n));
  if (connected) {
    void bloc.startScanDevices();
    await tick(50);
    // The promise is kept, the clock moved, and only then awaited, because awaiting first would
    // leave nobody to advance the timers. The name has the form `connectName` gives:
    // "Q8M1-Nimbrava" loses "M1" and becomes "Q8-Nimbrava".
    const connecting = bloc.tryToConnectDevice(world.central.deviceFromId(mask.remoteId), 'Q8-Nimbrava');
    await tick(100);
    await connecting;
  }
  nav.register([{ name: AppRoutes.maskHome, page: () => <div data-testid="home-stub" /> }, ...settingRoutes]);
  nav.setInitial(AppRoutes.maskHome);
  render(<PlatformHost />);
  // A marker for a page still open: closing without a result yields undefined, which would
  // otherwise look the same as not closing.
  closedWith = 'open';
  void nav.toNamed(AppRoutes.setting, { arguments: { deviceInfoBloc: bloc } }).then((r) => {
    closedWith = r;
  });
  await tick();
  // Drops what connecting posted and wrote, so the tests see only the effects of their own
  // actions.
  names.length = 0;
  world.clearWriteLog();
}

// The tree is unmounted before the router and overlay it renders from are reset.
afterEach(() => {
  cleanup();
  nav.reset();
  Get.reset();
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mask settings page, not connected', () => {
  beforeEach(() => open(false));

  it('shows an empty firmware text and the app version; rename and reset do nothing', async () => {
    expect(rowValues()).toEqual(['', '1.0.2']);
    await tap(row('Change device name'));
    await tap(row('Resume to default'));
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    ['User manual', 'https://www.example.com/manual/app/user_manual_en.pdf'],
    ['Legal information', 'https://www.example.com/app/service_agreement_en.html'],
  ])('%s opens the web page with its title and address', async (title, url) => {
    // The push is stubbed, so no web page is built and only the route arguments are examined.
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await tap(row(title));
    expect(push).toHaveBeenCalledWith(AppRoutes.h5, {
      arguments: { title, url: expect.stringMatching(/\/.+/) },
    });
    const args = push.mock.calls[0]![1]?.arguments as { url: string };
    // Only the paths are compared, so the host may differ.
    expect(new URL(args.url).pathname).toBe(new URL(url).pathname);
  });
});

describe('mask settings page, connected', () => {
  beforeEach(() => open(true));

  it('shows the revisions as the firmware text', () => {
    expect(rowValues()).toEqual(['H1.0-S1.3.2', '1.0.2']);
  });

  it('renames: writes the name frame, stores and posts the name, and closes with it', async () => {
    await tap(row('Change device name'));
    const field = screen.getByRole('textbox', { name: 'Device new name' }) as HTMLInputElement;
    expect(field.placeholder).toBe('Q8M1-Nimbrava');
    fireEvent.input(field, { target: { value: 'Nimbus' } });
    await tick();
    expect(screen.getByTestId('mask-rename-counter').textContent).toBe('6/6');
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await tick(20);
    // The frame is 19 bytes: 0xf0, then an 18-byte name field, here 6 bytes of "Nimbus" and 12
    // zeros.
    expect(nameFrames()).toEqual([[0xf0, ...new TextEncoder().encode('Nimbus'), ...Array(12).fill(0)]]);
    expect(names).toEqual(['Nimbus']);
    expect((await prefs.open()).getString(SpKey.maskConnectedDeviceName)).toBe('Nimbus');
    expect(closedWith).toBe('Nimbus');
  });

  // An empty string is a confirmed name, unlike the undefined that cancelling returns, so the
  // rename goes ahead.
  it('confirming an empty field writes a frame without name bytes and posts the empty name', async () => {
    await tap(row('Change device name'));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await tick(20);
    expect(nameFrames()).toEqual([[0xf0, ...Array(18).fill(0)]]);
    expect(names).toEqual(['']);
    expect(closedWith).toBe('');
  });

  it('a name frame that could not be written stores and posts nothing, and the page still closes', async () => {
    vi.spyOn(bloc.nameCharacteristic!, 'write').mockRejectedValue(new Error('link gone'));
    await tap(row('Change device name'));
    fireEvent.input(screen.getByRole('textbox', { name: 'Device new name' }), {
      target: { value: 'Nimbus' },
    });
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await tick(20);
    // Undefined instead of 'open' shows that the page did close, but without a name.
    expect([names, closedWith]).toEqual([[], undefined]);
    expect((await prefs.open()).getString(SpKey.maskConnectedDeviceName)).toBe('Q8-Nimbrava');
  });

  it('cancelling the rename leaves the link, the stored name and the page as they were', async () => {
    await tap(row('Change device name'));
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    await tick(20);
    expect([nameFrames(), names, closedWith]).toEqual([[], [], 'open']);
    expect(screen.getByTestId('mask-setting-page')).toBeTruthy();
  });

  // "kouzhao" has seven letters and would be refused if checked while composing. The counter stays
  // at 0/6 because the state is not updated until `compositionEnd`. The later seven-character
  // input is refused, and the field returns to the last accepted text.
  it('leaves a name being composed alone until the composition ends, then holds the field to six characters', async () => {
    await tap(row('Change device name'));
    const field = screen.getByRole('textbox', { name: 'Device new name' }) as HTMLInputElement;
    const counter = () => screen.getByTestId('mask-rename-counter').textContent;
    // Pinyin runs longer than the characters it becomes.
    fireEvent.input(field, { target: { value: 'kouzhao' }, isComposing: true });
    await tick();
    expect([field.value, counter()]).toEqual(['kouzhao', '0/6']);
    field.value = '口罩';
    fireEvent.compositionEnd(field);
    await tick();
    expect(counter()).toBe('2/6');
    fireEvent.input(field, { target: { value: '口罩口罩口罩口' } });
    await tick();
    expect([field.value, counter()]).toEqual(['口罩', '2/6']);
  });

  // Both limits matter: "Nimbusy" is only 7 bytes but has too many characters, six 3-byte
  // characters fill the 18 bytes exactly, and five emoji pass the character limit but need 20
  // bytes.
  it.each([
    ['seven characters', 'Nimbusy', false],
    ['six characters of 3 bytes', '口罩口罩口罩', true],
    ['five characters of 4 bytes (20 bytes)', '😷😷😷😷😷', false],
  ])('the rename field takes %s: %s', (_, text, accepted) => {
    expect(acceptsName(text)).toBe(accepted);
  });

  it('resets after the question, once, and stays open', async () => {
    await tap(row('Resume to default'));
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(resetFrames()).toEqual([]);
    await tap(row('Resume to default'));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    // Comparing the whole list also proves that one confirmation writes a single frame.
    expect(resetFrames()).toEqual([[0x59, 0xc3, 1, 0, 0, 0, 0, 0x47]]);
    expect(screen.getByTestId('mask-setting-page')).toBeTruthy();
  });
});
