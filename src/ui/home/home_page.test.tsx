/*
 * Drives the home screen through a test bench and checks what the user would see: texts, pictures,
 * dialogs and the navigator's stack. Apart from the mileage table, a test starts its own bench,
 * changes shared state (`Global`, the bench's controller, its fake devices) or clicks, then ticks
 * so that pending work and redraws finish before it asserts. `Global` and the static flag on
 * `HomeLogic` are shared by the whole module, so a test sets the values it depends on. Controller
 * methods that would open dialogs or reach the device are mostly spied on or replaced.
 */
import { nav } from '@platform/router/navigator';
import { snackSignal } from '@platform/ui/snack';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carouselPageMs } from './home_carousel';
// The app fetches the connected card and the sheet on first use; loaded here, those fetches end within a tick.
import { formatMileage } from './home_connected';
import { HomeLogic } from './home_logic';
import { type HomeBench, startHomeBench, stopHomeBench } from './home_test_world';
import './scan_bottom_sheet';

// Vitest hoists this call above the imports, so anything that loads the settings controller gets
// this empty class. The last test does open the settings route.
vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

/**
 * Assigned inside the tests, not in a `beforeEach`, because one of them has to start on another
 * route.
 */
let bench: HomeBench;

// Also runs after the mileage rows, which start no bench, so `stopHomeBench` has to cope with
// that.
afterEach(stopHomeBench);

/**
 * Returns null for a missing element, which the absence checks need; the `getBy` queries used
 * elsewhere throw instead.
 */
const q = (id: string) => screen.queryByTestId(id);

/** Shows the connected layout for `model` with the shown state `box`. */
async function showConnected(model: string, box: Partial<RidingBox> = {}) {
  Global.boxInfoBloc.deviceModel = model;
  // Merged into the shared object before the redraw below, which is what makes the new values
  // show. Fields not named in `box` keep what they had.
  Object.assign(Global.boxInfo, box);
  const logic = bench.logic();
  // The signal switches the layout, and `update` redraws the body even if the signal was already
  // true. The static `HomeLogic.isDeviceConnected` is left alone here.
  await act(() => {
    logic.isConnected.value = true;
    logic.update();
  });
  await bench.tick(0);
  return logic;
}

describe('mileage', () => {
  // Some models count in tenths: 57 on a GW4 is 5.7, and 20 keeps its decimal as 2.0. Zero is a
  // plain 0 for both kinds. KV8NPW is scaled while KV8N is not, so a bare prefix test on KV8N
  // would fail a row.
  it.each([
    ['GW4', 57, '5.7'],
    ['GW7', 20, '2.0'],
    ['KV8ZUPOR', 123, '12.3'],
    ['KV8N6', 1, '0.1'],
    ['KV8NPW', 4051, '405.1'],
    ['KV8N', 57, '57'],
    ['GJ8U', 57, '57'],
    ['', 57, '57'],
    ['GW4', 0, '0'],
    ['KV8N', 0, '0'],
  ])('%s with %i shows %s', (model, value, shown) => {
    expect(formatMileage(value, model)).toBe(shown);
  });
});

describe('not connected', () => {
  it('nothing saved: carousel, no warning bar, the "Unconnected" card', async () => {
    bench = await startHomeBench();
    expect(q('carousel')).not.toBeNull();
    expect(q('warn-bar')).toBeNull();
    expect(screen.getByText('Unconnected')).toBeTruthy();
    expect(q('product-picture')).toBeNull();
  });

  it('a saved suitcase after a restart: the reconnect card says "Corvanta"', async () => {
    // Starts away from home because `initView` reads the saved suitcase once, when the home body
    // is first made; the two values must be stored before that.
    bench = await startHomeBench('/none');
    await SpUtil.putString(SpKey.connectedDeviceUuid, 'C4:5A:10:00:00:02');
    await SpUtil.putString(SpKey.connectedDeviceName, 'Co-G71Anna');
    void nav.offAllNamed('/home');
    await bench.tick(10);
    await bench.tick(0);
    // `textContent` joins the name and the word without a space.
    expect(q('reconnect')?.textContent).toBe('CorvantaReconnect');
  });

  it('the carousel turns a page every 5 s and loops', async () => {
    bench = await startHomeBench();
    const page = () => q('carousel')?.getAttribute('data-page');
    expect(page()).toBe('0');
    await bench.tick(carouselPageMs);
    expect(page()).toBe('1');
    // Makes nine turns since the start, which must land on page 0 again. The extra 600 ms outlasts
    // the track's 500 ms slide and is too short for another turn.
    await bench.tick(carouselPageMs * 8);
    await bench.tick(600);
    expect(page()).toBe('0');
  });

  it('the search button empties the lists, opens the sheet and checks the permissions', async () => {
    bench = await startHomeBench();
    // Replaced so that no permission request or scan starts; only the call is counted.
    const request = vi.spyOn(bench.logic(), 'requestBluetooth').mockResolvedValue();
    fireEvent.click(screen.getByTestId('home-search'));
    await bench.tick(0);
    expect(q('scan-sheet')).not.toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('with Bluetooth off the search shows the notice instead of the sheet', async () => {
    bench = await startHomeBench();
    // The listener set up in `checkBle` receives this, clears `isBluetoothOn` and raises the
    // notice.
    bench.world.setAdapterOn(false);
    await bench.tick(0);
    vi.spyOn(bench.logic(), 'requestBluetooth').mockResolvedValue();
    fireEvent.click(screen.getByTestId('home-search'));
    await bench.tick(0);
    expect(q('scan-sheet')).toBeNull();
    expect(snackSignal.peek()?.action?.label).toBe('open');
  });
});

describe('connected', () => {
  it('shows the picture of the model and colour, the battery and the metrics', async () => {
    bench = await startHomeBench();
    Global.boxInfoBloc.boxColor = 1;
    await showConnected('GW4', { battery: 77, speed: 12, mileage: 57, totalMileage: 1234, voltage: 40 });
    expect(q('product-picture')?.getAttribute('src')).toContain('images/gw7_2.svg');
    expect(q('battery')?.textContent).toBe('77%');
    const metrics = screen.getAllByTestId('metric').map((m) => m.textContent);
    // Compares order as well as text. The mileage of 57 and the total of 1234 are both tenths,
    // giving 5.7 and 123.4; the running time was not set and shows 0.
    expect(metrics).toEqual([
      '12km/hSpeed',
      '0minutesRunning time',
      '5.7kmMileage',
      '123.4kmTotal mileage',
      '0WCurrent power',
      '40VDriving voltage',
    ]);
  });

  it('a GJ8-line suitcase has the lock and find buttons and no metrics', async () => {
    bench = await startHomeBench();
    const logic = await showConnected('GJ8U', { findMode: 1 });
    expect(q('lock-button')).not.toBeNull();
    expect(q('find-button')?.textContent).toBe('Enabled');
    expect(screen.queryAllByTestId('metric')).toHaveLength(0);
    const send = vi.spyOn(logic, 'sendCommand');
    fireEvent.click(screen.getByTestId('find-button'));
    expect(send).toHaveBeenLastCalledWith('Looking for patterns', 0);
    fireEvent.click(screen.getByTestId('lock-button'));
    expect(send).toHaveBeenLastCalledWith('unlock', 0);
    // Forgets the earlier clicks but keeps the spy, so the last check counts only what follows.
    send.mockClear();
    // No redraw follows, so the click handler must read the live state, not the value it was drawn
    // with.
    Global.boxInfo.lockState = 1;
    fireEvent.click(screen.getByTestId('lock-button'));
    expect(send).not.toHaveBeenCalled();
  });

  it('the find button of the GJ8 line follows the state on the next redraw', async () => {
    bench = await startHomeBench();
    const logic = await showConnected('GJ8U', { findMode: 0 });
    expect(q('find-button')?.textContent).toBe('Looking for patterns');
    Global.boxInfo.findMode = 1;
    await act(() => logic.update());
    expect(q('find-button')?.textContent).toBe('Enabled');
  });

  it('"KV8NPW" has the action bar in place of the status row', async () => {
    bench = await startHomeBench();
    const logic = await showConnected('KV8NPW');
    expect(q('status-row')).toBeNull();
    // Replaced: the real one fetches the expand dialog's module, which would arrive after the test.
    const expand = vi.spyOn(logic, 'showTelescopingDialog').mockImplementation(() => {});
    const powerOff = vi.spyOn(logic, 'powerOff').mockResolvedValue();
    fireEvent.click(screen.getByTestId('action-expand'));
    fireEvent.click(screen.getByTestId('action-power'));
    expect(expand).toHaveBeenCalledTimes(1);
    expect(powerOff).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['KV8NR', 2],
    ['KV8N-3', 1],
  ])('%s has %i cards in its status row', async (model, cards) => {
    bench = await startHomeBench();
    await showConnected(model);
    expect(q('status-row')?.children).toHaveLength(cards);
  });

  it.each([
    ['KV8N6', false, 'images/icon_nfc_unopen.svg'],
    ['KV8ZUPOR', true, 'images/icon_nfc_open.svg'],
    ['GJ8V', true, 'images/icon_nfc_open.svg'],
  ])('%s shows the NFC icon (NFC available: %s)', async (model, available, picture) => {
    bench = await startHomeBench();
    // Must precede `onResumed`, which copies the answer into the controller's state for the
    // drawing below.
    bench.nfc.available = available;
    await bench.logic().onResumed();
    await showConnected(model);
    expect(q('nfc-icon')?.querySelector('img')?.getAttribute('src')).toContain(picture);
    fireEvent.click(screen.getByTestId('nfc-icon'));
    const opened = bench.host.calls.filter((c) => c.method === 'openNFCSettings');
    // A click leads to the system settings only while NFC is unavailable.
    expect(opened).toHaveLength(available ? 0 : 1);
  });

  it('models outside those lines have no NFC icon', async () => {
    bench = await startHomeBench();
    await showConnected('KV8N');
    expect(q('nfc-icon')).toBeNull();
  });

  it('a fault shows in the warning bar', async () => {
    bench = await startHomeBench();
    await showConnected('KV8N');
    // Sent through the stream because the warning text is set from a published state, not from
    // `Global.boxInfo`. Code 102 picks entry 102 - 100 = 2 of the warning texts.
    Global.boxInfoBloc.deviceInfoController.add(Object.assign(new RidingBox(), { faultCode: 102 }));
    await bench.tick(0);
    expect(q('warn-bar')?.textContent).toBe('Battery undervoltage');
  });

  it('the disconnect confirmation forgets and disconnects on Confirm only', async () => {
    bench = await startHomeBench();
    const logic = await showConnected('KV8N');
    const disconnect = vi.spyOn(logic, 'disconnectDeviceLoading').mockResolvedValue();
    fireEvent.click(screen.getByTestId('disconnect-text'));
    await bench.tick(0);
    fireEvent.click(screen.getByText('Cancel'));
    await bench.tick(0);
    expect(disconnect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('disconnect-text'));
    await bench.tick(0);
    expect(screen.getByText('Disconnect device')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await bench.tick(0);
    expect(disconnect).toHaveBeenCalledTimes(1);
    // Only the page is left, so both dialogs were closed and not just covered.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('leaving', () => {
  it.each([
    ['Cancel', 0],
    ['Confirm', 1],
  ])('the system back key asks first; %s', async (answer, exits) => {
    bench = await startHomeBench();
    const exit = vi.spyOn(nav, 'exitApp').mockImplementation(() => {});
    const stop = vi.spyOn(bench.logic(), 'stopScanAndDisconnectDevice');
    // Not awaited yet: the question must be answered first, and waiting here would block the click
    // that answers it.
    const back = nav.systemBack();
    await bench.tick(0);
    expect(screen.getByText('Are you sure to exit the main page?')).toBeTruthy();
    fireEvent.click(screen.getByText(answer));
    await bench.tick(0);
    await back;
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(stop).toHaveBeenCalledTimes(exits);
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
  });

  it('the app-bar back button on the only route asks the same question', async () => {
    bench = await startHomeBench();
    const exit = vi.spyOn(nav, 'exitApp').mockImplementation(() => {});
    fireEvent.click(screen.getByLabelText('back'));
    await bench.tick(0);
    fireEvent.click(screen.getByText('Confirm'));
    await bench.tick(0);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('the menu opens the settings page only while connected', async () => {
    bench = await startHomeBench();
    fireEvent.click(screen.getByTestId('home-menu'));
    expect(nav.current?.name).toBe('/home');
    // `jumpSetting` reads this static flag, not the `isConnected` signal, so no redraw is needed
    // before the second click.
    HomeLogic.isDeviceConnected = true;
    fireEvent.click(screen.getByTestId('home-menu'));
    expect(nav.current?.name).toBe('/set');
  });
});
