/*
 * Drives the settings page through the navigator, overlays and link, and checks which commands go
 * out, what is stored and what the user sees. `openSettings` builds a recorded link, seeds the
 * shared state and only then opens the page, whose controller copies that state as it starts.
 * Timers are faked, and `tick` both moves the clock and lets Preact render, which is why the tests
 * tick before they look for a command or a dialog. The teardown resets the shared overlay,
 * navigator, registry and toast, so that one test's leftovers do not reach the next.
 */
import { S } from '@gen/l10n';
import type { BleDevice } from '@platform/ble/ble';
import { nav } from '@platform/router/navigator';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import { LoadEvent } from '@src/event/load_event';
import { AppRoutes } from '@src/routes/app_routes';
import { HomeLogic } from '@src/ui/home/home_logic';
import { ControlUtil } from '@src/utils/blue/control_util';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { showMyListView } from '@src/widgets/dialog/my_list_view';
// The update dialog loads on first use; loaded up front so that it opens in the test that opens it,
// not in a later one.
import '@src/widgets/dialog/ota_view';
import { type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SetLogic } from './set_logic';
import { setRoutes } from './set_page';

// An update started here stays on its image read: it runs on without a network, and no failure of it
// reaches a later test.
vi.mock('@src/utils/ota/asset_bytes', () => ({ readAssetBytes: () => new Promise(() => {}) }));

/**
 * Both are set anew by `openSettings`, so a test must open the page before it reads them.
 */
let link: RecordedLink;
let mtu: ReturnType<typeof vi.fn>;

/**
 * Even 0 ms is useful: it runs the timers already due and the pending promises, enough for a
 * dialog to open, and `act` flushes the renders that follow.
 */
const tick = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * A string must match the whole accessible name, and the query throws unless exactly one button
 * fits, so a tap also checks that its target is there and unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
const logic = () => Get.find(SetLogic);
/** The name row's accessible name is its title followed by the shown name. */
const tapNameRow = () => fireEvent.click(screen.getByRole('button', { name: /^Device name/ }));
/** Title and value of each row, top to bottom. */
const rows = () =>
  screen.getAllByTestId('set-row').map((r) => {
    // A row without a value element gives its title alone, while one with an empty value gives
    // "Title=". "Delayed Shutdown=" therefore means that the element exists but holds no text.
    const value = within(r).queryByTestId('set-row-value')?.textContent;
    const title = r.firstElementChild?.textContent ?? '';
    return value === undefined ? title : `${title}=${value}`;
  });

interface Open {
  model?: string;
  mac?: string;
  name?: string;
  color?: number;
  version?: number;
  findMy?: string;
}

/**
 * The default KV8NPW asks for its standby time as it opens, so "AT+STANDBY=" is already on its way
 * when a test begins. Tests that compare the full list of commands mostly pass KV8N-5, which sends
 * nothing on opening.
 */
async function openSettings({
  model = 'KV8NPW',
  mac = 'C4:5A:10:00:00:02',
  name = 'Co-G71Anna',
  color = 1,
  version = 0,
  findMy = '',
}: Open = {}): Promise<void> {
  link = await recordLink(model, { mac });
  const bloc = link.bloc;
  bloc.boxColor = color;
  bloc.findMy = findMy;
  mtu = vi.fn(() => Promise.resolve(512));
  // The rename calls nothing but `requestMtu` on the device, hence the cast. The object must be
  // there all the same, since the rename stops at once without one.
  bloc.device = { requestMtu: mtu } as unknown as BleDevice;
  // Written before the navigation below: the controller copies these values when it starts and
  // would not notice a later plain assignment.
  Global.boxInfo.deviceName = name;
  Global.boxInfo.controllerVersion = version;
  nav.register([
    { name: AppRoutes.home, page: () => <div /> },
    ...setRoutes,
    { name: AppRoutes.changePass, page: (r) => <div data-testid="change-pass">{String(r.args)}</div> },
  ]);
  nav.setInitial(AppRoutes.home);
  render(<PlatformHost />);
  void nav.toNamed(AppRoutes.set);
  await tick();
}

beforeEach(() => {
  // Faked before the page opens, so that the rename's 1 s wait and the overlay's 8 s limit run on
  // the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, so that the resets below do not redraw a page that is still alive.
  cleanup();
  overlay.reset();
  nav.reset();
  Get.reset();
  clearToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('shows the alarms, the delayed shutdown and the device rows of a KV8NPW', async () => {
    await openSettings();
    expect(screen.getByText('Setting')).toBeTruthy();
    expect(rows()).toEqual([
      'Reverse alarm',
      'Low battery alarm',
      'Delayed Shutdown=',
      'Device name=Anna',
      'MAC address=C4:5A:10:00:00:02',
      'Device model=KV8NPW',
      'Resume to default=',
    ]);
  });

  // Asking and showing are separate decisions: KV8NR and KV8NRK are asked for the standby time and
  // yet have no row for it.
  it.each([
    ['KV8NPW', ['AT+STANDBY='], true],
    ['KV8NR', ['AT+STANDBY='], false],
    ['KV8NRK', ['AT+STANDBY='], false],
    ['KV8N-5', [], false],
    ['GJ8U', [], false],
  ])('%s asks the standby time: %j; delayed-shutdown row: %s', async (model, texts, row) => {
    await openSettings({ model });
    // A full second lets the queue write, and gives an unwanted command time to appear for the
    // models that expect none.
    await tick(1000);
    expect(link.texts()).toEqual(texts);
    expect(rows().includes('Delayed Shutdown=')).toBe(row);
  });

  // Version 0 counts as unknown and leaves out the comma part. A whole number gains ".0", and a
  // find-network text that is not empty follows after a point, so version 2 with "0" reads "2.0"
  // and then ".0".
  it.each([
    [0, '', 'KV8NPW'],
    [0, '1', 'KV8NPW.1'],
    [2, '', 'KV8NPW,2.0'],
    [1.7, '', 'KV8NPW,1.7'],
    [2, '0', 'KV8NPW,2.0.0'],
  ])('version %d with find-network text %j shows the model as %s', async (version, findMy, text) => {
    await openSettings({ version, findMy });
    expect(rows()).toContain(`Device model=${text}`);
  });

  it('an empty MAC shows no MAC and keeps the alarms under the bare key prefixes', async () => {
    await openSettings({ mac: '' });
    expect(rows()).toContain('MAC address=');
    fireEvent.click(screen.getByRole('switch', { name: 'Reverse alarm' }));
    await tick(1000);
    expect(SpUtil.haveKey(SpKey.controllerOpenHback(''))).toBe(true);
  });

  it('follows the link: a find-network reply redraws the model row', async () => {
    await openSettings({ version: 1.8 });
    // The reply goes in as bytes and the page is not reopened, so the row changes through the
    // controller's refresh: "1.8" gains ".1".
    await link.bloc.listenAtInfo([...new TextEncoder().encode('AT+FINDMY=1')]);
    await tick();
    expect(rows()).toContain('Device model=KV8NPW,1.8.1');
  });

  it('marks a newer firmware only from version texts that arrive while it is open', async () => {
    await openSettings();
    // No tick is needed, as the stream reaches the controller's listener within `add`. The second
    // text shows that the flag is worked out anew each time and can go back to false.
    link.bloc.versionInfoController.add('0001');
    expect(logic().hasNewVersion.value).toBe(true);
    link.bloc.versionInfoController.add('0000');
    expect(logic().hasNewVersion.value).toBe(false);
  });
});

describe('switches', () => {
  // Off travels as 2 for these two alarms, but as 0 for key recovery further down. The storage
  // keys are built with the default MAC, so this test must open the page without another one.
  it.each<[string, string, string, 'reverseAlarm' | 'lowBatteryAlarm']>([
    ['Reverse alarm', 'AT+HBACK=2', SpKey.controllerOpenHback('C4:5A:10:00:00:02'), 'reverseAlarm'],
    ['Low battery alarm', 'AT+LOWVG=2', SpKey.controllerOpenLowvg('C4:5A:10:00:00:02'), 'lowBatteryAlarm'],
  ])('%s off sends %s and keeps the value', async (title, text, key, field) => {
    await openSettings({ model: 'KV8N-5' });
    // Taken before the click and read after it, so the row has to keep its DOM node across the
    // redraw.
    const sw = screen.getByRole('switch', { name: title });
    fireEvent.click(sw);
    await tick(1000);
    expect(link.texts()).toEqual([text]);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(Global.boxInfo[field]).toBe(false);
    // `haveKey` tells a stored false from a key that was never written.
    expect([SpUtil.haveKey(key), SpUtil.getBool(key)]).toEqual([true, false]);
  });

  it.each([
    ['Confirm', ['AT+RESETEN=1'], true],
    ['Cancel', [], false],
  ])('key recovery on asks first; %s', async (answer, texts, on) => {
    await openSettings({ model: 'KV8N-5' });
    // Not awaited: turning it on finishes only once the dialog is answered, so waiting here would
    // block the tap that answers it.
    void logic().changeValue(S.current.key_recovery, true);
    await tick();
    expect(screen.getByText('Repeat the operation five times')).toBeTruthy();
    tap(answer);
    await tick(1000);
    expect(link.texts()).toEqual(texts);
    expect([logic().keyRecovery.value, Global.boxInfo.keyRecovery]).toEqual([on, on]);
  });

  it('key recovery off goes at once', async () => {
    await openSettings({ model: 'KV8N-5' });
    Global.boxInfo.keyRecovery = true;
    // Can be awaited, because switching off opens no dialog.
    await logic().changeValue(S.current.key_recovery, false);
    await tick(1000);
    expect(link.texts()).toEqual(['AT+RESETEN=0']);
    expect(logic().keyRecovery.value).toBe(false);
  });
});

describe('items', () => {
  it('"Resume to default" after Confirm turns both alarms on, stores them, restores and says so', async () => {
    await openSettings({ model: 'KV8N-5' });
    // Both alarms go off first, so that the reset has something to turn back on; these two clicks
    // account for the first two commands expected below.
    fireEvent.click(screen.getByRole('switch', { name: 'Reverse alarm' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Low battery alarm' }));
    tap('Resume to default');
    await tick();
    expect(screen.getByText('Resume to default?')).toBeTruthy();
    tap('Confirm');
    await tick(1000);
    // The reset itself adds one command. The alarms are put back on in the state and the storage,
    // without an "AT+HBACK" or "AT+LOWVG" of their own.
    expect(link.texts()).toEqual(['AT+HBACK=2', 'AT+LOWVG=2', 'AT+CLEAR']);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
    ]);
    const mac = 'C4:5A:10:00:00:02';
    expect([
      SpUtil.getBool(SpKey.controllerOpenHback(mac)),
      SpUtil.getBool(SpKey.controllerOpenLowvg(mac)),
    ]).toEqual([true, true]);
    expect(toastSignal.value?.text).toBe('Saved successfully');
  });

  it('"Resume to default" cancelled does nothing', async () => {
    await openSettings({ model: 'KV8N-5' });
    tap('Resume to default');
    await tick();
    tap('Cancel');
    await tick(1000);
    expect(link.writes).toEqual([]);
    expect(toastSignal.value).toBeNull();
  });

  it('clearing the FindMy binding asks, then sends "AT+DEBOND"', async () => {
    await openSettings({ model: 'KV8N-5' });
    void logic().onItem(S.current.clear_findmy);
    await tick();
    expect(screen.getByText('Clear FindMy binding?')).toBeTruthy();
    tap('Confirm');
    await tick(1000);
    expect(link.texts()).toEqual(['AT+DEBOND']);
  });

  it('the password item opens the password page for this MAC', async () => {
    await openSettings({ model: 'KV8N-5' });
    void logic().onItem(S.current.change_pass);
    await tick();
    expect(screen.getByTestId('change-pass').textContent).toBe('C4:5A:10:00:00:02');
  });

  it('the firmware choice forgets the stored controller version and offers the three images', async () => {
    await openSettings({ model: 'KV8N-5' });
    void SpUtil.putDouble(SpKey.controllerVersion('C4:5A:10:00:00:02'), 1.8);
    void logic().onItem(S.current.firmware_upgrade);
    await tick();
    // Checked while the sheet is still open: the stored version goes before an image is picked, so
    // leaving the sheet without a choice would drop it as well.
    expect(SpUtil.haveKey(SpKey.controllerVersion('C4:5A:10:00:00:02'))).toBe(false);
    const sheet = screen.getByTestId('my-list-view');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['bk3432_ble_app_app', 'host_flashV357.02.18', 'host_flashV357.02.19']);
    tap('host_flashV357.02.18');
    await tick(1000);
    expect(screen.getByTestId('ota-view')).toBeTruthy();
    // The update dialog writes on the update characteristics, never through the queue; the page stays while it runs.
    expect(link.writes).toEqual([]);
    // The controller goes back only after the update dialog reports true, and here the image read
    // never ends.
    expect(nav.current?.name).toBe(AppRoutes.set);
  });
});

describe('firmware sheet', () => {
  // A null label stands for a tap beside the sheet, which resolves to undefined instead of a path.
  it.each([
    ['host_flashV357.02.18', 'assets/WLThost_flashV357.02.18.bin'],
    [null, undefined],
  ])('a tap on %s gives %s', async (label, path) => {
    await openSettings({ model: 'KV8N-5' });
    // Files and labels run in parallel: the position of the tapped label picks the path, so both
    // arrays must keep the same order and length.
    const chosen = showMyListView(logic().otaFiles, logic().otaLabels);
    await tick();
    // The last barrier belongs to the topmost route, here the sheet.
    if (label === null) fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    else tap(label);
    await expect(chosen).resolves.toBe(path);
  });
});

describe('delayed shutdown', () => {
  // Gives a list and not a single chip, so that two chips pressed at once would fail the
  // comparison.
  const chips = () =>
    ['15 分', '30 分', '60 分'].filter((c) => button(c).getAttribute('aria-pressed') === 'true');

  // The bar shows the minutes as a share of an hour: 15 gives 25% and 30 gives 50%. Codes 0 and 7
  // test the ends: 7 opens on 60 minutes, the chip whose own code is 3.
  it.each([
    [2, '30 分', '50%', 'Automatic shutdown after 30 minutes'],
    [0, '15 分', '25%', 'Automatic shutdown after 15 minutes'],
    [7, '60 分', '100%', 'Automatic shutdown after 60 minutes'],
  ])('opens with standby %i on %s', async (standBy, chip, bar, tip) => {
    await openSettings();
    // Set after the page has opened, which is enough because the controller reads the standby code
    // at the tap.
    link.bloc.standBy = standBy;
    tap('Delayed Shutdown');
    await tick();
    expect(chips()).toEqual([chip]);
    expect(screen.getByTestId('time-bar').style.width).toBe(bar);
    expect(screen.getByText(tip)).toBeTruthy();
  });

  it('a chip and Confirm send its code, keep it in the link and close', async () => {
    await openSettings();
    await tick(1000);
    // The question sent on opening has gone out by now; emptying the list leaves just the dialog's
    // own commands for the checks below.
    link.writes.length = 0;
    link.bloc.standBy = 1;
    tap('Delayed Shutdown');
    await tick();
    tap('60 分');
    await tick(1000);
    // A chip alone sends nothing, even after a second; the choice stays in the dialog until
    // Confirm.
    expect(link.writes).toEqual([]);
    tap('Confirm');
    await tick(1000);
    expect(link.texts()).toEqual(['AT+STANDBY=3']);
    expect(link.bloc.standBy).toBe(3);
    expect(screen.queryByTestId('time-select-dialog')).toBeNull();
    expect(toastSignal.value?.text).toBe('Saved successfully');
  });

  it('closed by a tap outside it sends nothing', async () => {
    await openSettings();
    await tick(1000);
    link.writes.length = 0;
    tap('Delayed Shutdown');
    await tick();
    tap('60 分');
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await tick(1000);
    expect(link.writes).toEqual([]);
    // Still the code from before, although the 60-minute chip was tapped: closing without Confirm
    // drops the choice.
    expect(link.bloc.standBy).toBe(1);
  });
});

describe('rename', () => {
  /** Opens the name dialog from the row, types `name` (unless undefined) and presses `press`. */
  async function rename(name: string | undefined, press = 'Confirm'): Promise<void> {
    tapNameRow();
    await tick();
    const field = screen.getByRole('textbox', { name: 'Device new name' }) as HTMLInputElement;
    // With undefined no input event fires, so the dialog's record of edits stays empty and Confirm
    // returns "".
    if (name !== undefined) fireEvent.input(field, { target: { value: name } });
    tap(press);
    // Time has not moved, so an accepted rename is now inside its one-second wait; the tests
    // advance the clock themselves.
    await tick();
  }

  it('sends the full name with its code, colour and ",2" as UTF-8 after 1 s, then keeps and shows it', async () => {
    await openSettings({ model: 'KV8N-5', name: 'Co-G61Anna' });
    await rename('Bob');
    expect(mtu).toHaveBeenCalledWith(512);
    // Stopping at 999 ms and then adding 1 pins the wait to the millisecond.
    await tick(999);
    expect(link.writes).toEqual([]);
    await tick(1);
    // The full name is "Co-", the model code "G6", the colour 1 and the typed "Bob". Memory and
    // storage keep all of it, while the row shows only "Bob".
    expect(link.texts()).toEqual(['AT+SETNAME=Co-G61Bob,2']);
    expect(Global.boxInfo.deviceName).toBe('Co-G61Bob');
    expect(SpUtil.getString(SpKey.connectedDeviceName)).toBe('Co-G61Bob');
    expect(rows()).toContain('Device name=Bob');
    expect(toastSignal.value?.text).toBe('Saved successfully');
  });

  it('prefills the field with the shown name and focuses it', async () => {
    await openSettings({ model: 'KV8N-5' });
    tapNameRow();
    await tick();
    const field = screen.getByRole('textbox', { name: 'Device new name' }) as HTMLInputElement;
    expect(field.value).toBe('Anna');
    expect(field.maxLength).toBe(6);
    expect(document.activeElement).toBe(field);
  });

  it('the rename text waits behind later commands: priority 0', async () => {
    await openSettings({ model: 'KV8N-5' });
    await rename('Bob');
    // One millisecond before the rename joins the queue, so the next two commands are in ahead of
    // it.
    await tick(999);
    const bloc = link.bloc;
    void bloc.sendAtData('AT+INTEL');
    void bloc.sendAtData('AT+LOWVG');
    await tick(1);
    void bloc.sendAtData('AT+HBACK');
    // "AT+INTEL" has already left. Waiting, in order of arrival, are "AT+LOWVG", the rename and
    // "AT+HBACK"; the queue keeps that order, yet the texts below show "AT+HBACK" going out before
    // the rename because of its higher priority.
    expect(ControlUtil.instance.sendQueue.map((i) => i.priority)).toEqual([99, 0, 99]);
    await tick(1000);
    expect(link.texts()).toEqual(['AT+INTEL', 'AT+LOWVG', 'AT+HBACK', 'AT+SETNAME=Co-G61Bob,2']);
  });

  // The limits apply to the full name, so the six bytes of "Co-G61" count too: 15 in all for a MAC
  // beginning "A1" or "C1", 24 otherwise, an empty MAC included. The four CJK characters make 6 +
  // 12 = 18 bytes, which would fit into 24; it is their number, over 3, that stops them. A null
  // text means that nothing may be sent.
  it.each<[string, string, string | null, string]>([
    // Six Latin letters: 12 bytes, accepted everywhere.
    ['C4:5A:10:00:00:02', 'Abcdef', 'AT+SETNAME=Co-G61Abcdef,2', 'Saved successfully'],
    ['A1:5A:10:00:00:02', 'Abcdef', 'AT+SETNAME=Co-G61Abcdef,2', 'Saved successfully'],
    // Three CJK characters and three letters: 18 bytes.
    ['C4:5A:10:00:00:02', '旅行箱abc', 'AT+SETNAME=Co-G61旅行箱abc,2', 'Saved successfully'],
    ['A1:5A:10:00:00:02', '旅行箱abc', null, 'The name length is too long'],
    ['C1:5A:10:00:00:02', '旅行箱abc', null, 'The name length is too long'],
    ['', '旅行箱abc', 'AT+SETNAME=Co-G61旅行箱abc,2', 'Saved successfully'],
    // Four CJK characters: refused by the count, whatever the bytes.
    ['C4:5A:10:00:00:02', '我的箱子', null, 'The name length is too long'],
    // Six three-byte characters outside the counted range: 24 bytes is the most allowed.
    ['C4:5A:10:00:00:02', '한국어여행가', 'AT+SETNAME=Co-G61한국어여행가,2', 'Saved successfully'],
  ])('MAC %j, name %j: %s', async (mac, name, text, toast) => {
    await openSettings({ model: 'KV8N-5', mac });
    await rename(name);
    await tick(1000);
    expect(link.texts()).toEqual(text === null ? [] : [text]);
    expect(toastSignal.value?.text).toBe(toast);
  });

  it('a two-digit colour makes the same name one byte too long', async () => {
    // Colour 12 lengthens the prefix to "Co-G612", 7 bytes; with 18 for the name that makes 25,
    // one over the limit. With colour 1 the same name fits at exactly 24.
    await openSettings({ model: 'KV8N-5', color: 12 });
    await rename('한국어여행가');
    await tick(1000);
    expect(link.writes).toEqual([]);
    expect(toastSignal.value?.text).toBe('The name length is too long');
  });

  // Commas part the command's fields: "ab,1" would turn the ending ",2" into ",1,2". The other
  // names hold control characters, from NUL through DEL to U+0085, all in the Unicode class the
  // check looks for.
  it.each([
    ['a comma', 'a,b'],
    ['a comma and a field', 'ab,1'],
    ['a tab', 'a\tb'],
    ['a NUL', 'a\u0000'],
    ['a DEL', 'a\u007f'],
    ['a C1 control', 'a\u0085'],
  ])('refuses a name with %s: it would change the command', async (_case, name) => {
    await openSettings({ model: 'KV8N-5' });
    await rename(name);
    await tick(1000);
    expect(link.writes).toEqual([]);
    expect(Global.boxInfo.deviceName).toBe('Co-G71Anna');
    expect(toastSignal.value?.text).toBe('Please enter letters or numbers');
  });

  // Both ways the dialog returns "", and the rename ends there without a toast.
  it.each([
    ['Confirm without editing', undefined, 'Confirm'],
    ['Cancel', 'Bob', 'Cancel'],
  ])('%s sends nothing and says nothing', async (_case, name, press) => {
    await openSettings({ model: 'KV8N-5' });
    await rename(name, press);
    // Twice the rename's wait, so a command sent by mistake would have shown up.
    await tick(2000);
    expect(link.writes).toEqual([]);
    expect(toastSignal.value).toBeNull();
  });

  it('without a device nothing opens', async () => {
    await openSettings({ model: 'KV8N-5' });
    // Removed after the page has opened: the rename looks for the device at the tap, before it
    // opens the dialog.
    link.bloc.device = null;
    tapNameRow();
    await tick();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('the loading overlay of an "A1"/"C1" rename', () => {
  // "Co-G61Bob" has 9 bytes, within the 15 allowed for this MAC, so the rename gets as far as the
  // overlay. On return the overlay is up and the command is still a second away.
  async function renameOnA1(): Promise<void> {
    await openSettings({ model: 'KV8N-5', mac: 'A1:5A:10:00:00:02' });
    tapNameRow();
    await tick();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'Bob' } });
    tap('Confirm');
    await tick();
  }

  it('opens with the rename and closes 8 s later at the latest', async () => {
    await renameOnA1();
    expect(overlay.isLoadingShown).toBe(true);
    await tick(1000);
    expect(link.texts()).toEqual(['AT+SETNAME=Co-G61Bob,2']);
    // The 8 s count from the overlay's opening, not from the command: 1000 + 6999 leaves it up at
    // 7999 ms, and one more closes it.
    await tick(6999);
    expect(overlay.isLoadingShown).toBe(true);
    await tick(1);
    expect(overlay.isLoadingShown).toBe(false);
  });

  // Losing the link and gaining it both end the overlay, as the rename's listener does not look at
  // the value.
  it.each([true, false])('closes at a connection change to %s', async (connected) => {
    await renameOnA1();
    await tick(2000);
    link.bloc.connectStateController.add(connected);
    await tick();
    expect(overlay.isLoadingShown).toBe(false);
  });

  it.each([
    ['closes it', LoadEvent.dismiss, false],
    ['closes it for "Connecting..."', LoadEvent.connecting, false],
    ['replaces it, and the rename leaves that one alone', LoadEvent.loading, true],
  ])("the link's next overlay request %s", async (_case, type, shownAt9s) => {
    await renameOnA1();
    await tick(2000);
    // Despite its name the method also handles requests to open: with `LoadEvent.loading` it puts
    // a new overlay in place of the rename's.
    new HomeLogic().dismissDialog(new LoadEvent(type));
    await tick(1000);
    expect(overlay.isLoadingShown).toBe(type === LoadEvent.loading);
    // Now 9 s after the rename, past its own limit, so an overlay still shown is the link's and
    // was left alone.
    await tick(6000);
    expect(overlay.isLoadingShown).toBe(shownAt9s);
  });

  it('a loading overlay that the link asks for later is not closed by the rename', async () => {
    await renameOnA1();
    await tick(3000);
    // The text is the same as the rename's, so only the overlay's order number tells the two
    // apart. At 3 + 7 = 10 s the rename's limit has passed without closing this one.
    overlay.showLoading({ msg: '' });
    await tick(7000);
    expect(overlay.isLoadingShown).toBe(true);
  });
});
