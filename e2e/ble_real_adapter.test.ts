/*
 * Runs the app's Capacitor BLE adapter in a real browser against an emulated Bluetooth peripheral.
 * Calls go in through `window.bleReal` on the fixture page, and results are checked from both
 * ends: what the page reports, and what the emulation recorded as writes and connection events.
 * The tests share one page and must run in order: the first stores the device id, the second
 * reconnects with it, and the third drops the link the second left open.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './harness/browser';
import { BtEmulation } from './harness/bt_emulation';

const ADDRESS = 'C4:5A:11:22:33:44';
const SERVICE = '226c0000-6476-4566-7562-66734470666d';
const WRITE = '226c00aa-6476-4566-7562-66734470666d';
const NOTIFY = '226c00bb-6476-4566-7562-66734470666d';

let browser: Browser;
let page: Page;
let bt: BtEmulation;
/** The page's id of the chosen device (Web Bluetooth hides the address). */
const ADDRESS_ID = { value: '' };

beforeAll(async () => {
  browser = await launchBrowser();
  bt = await BtEmulation.start(browser);
  await bt.addPeripheral({
    address: ADDRESS,
    name: 'KV8N-TEST',
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE, properties: ['write', 'writeWithoutResponse'] },
          { uuid: NOTIFY, properties: ['notify', 'read'], value: [7, 7] },
        ],
      },
    ],
  });
  page = await newPhonePage(browser, '/e2e/fixtures/ble_real.html');
  await bt.attachPage(page);
  await page.waitForFunction(() => window.bleReal !== undefined);
});

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either one unset; the clean-up then
  // doesn't add an error of its own.
  await bt?.stop();
  await browser?.close();
});

describe('Capacitor BLE adapter over Web Bluetooth', () => {
  it('scans through the chooser, connects, writes, receives and disconnects', async () => {
    // The adapter reports its state once the plugin has started, which a busy machine can delay.
    await page.evaluate(() => window.bleReal!.central.ready);
    expect(await page.evaluate(() => window.bleReal!.adapterState())).toBe('on');

    const found = await page.evaluate((s) => window.bleReal!.scan([s]), SERVICE);
    ADDRESS_ID.value = found.remoteId;
    expect(found).toMatchObject({ advName: 'KV8N-TEST', scanning: true });

    const services = await page.evaluate((id) => window.bleReal!.connect(id), found.remoteId);
    expect(services).toContainEqual({ uuid: SERVICE, characteristics: [WRITE, NOTIFY] });
    expect(bt.gattEvents).toContain(`connection ${ADDRESS}`);

    expect(
      await page.evaluate(([s, c]) => window.bleReal!.enableNotifications(s!, c!), [SERVICE, NOTIFY]),
    ).toBe(true);

    // Values outside 0 to 255 keep only their low eight bits: -60 + 256 = 196 = 0xc4, and 256
    // becomes 0.
    await page.evaluate(([s, c]) => window.bleReal!.write(s!, c!, [0x41, 0x54, -60, 256]), [SERVICE, WRITE]);
    expect(bt.writes.at(-1)).toEqual({
      address: ADDRESS,
      serviceUuid: SERVICE,
      charUuid: WRITE,
      bytes: [0x41, 0x54, 0xc4, 0x00],
      withoutResponse: false,
    });

    await bt.deliver(page, SERVICE, NOTIFY, [0x18, 0x01, 0xff]);
    await page.waitForFunction((c) => window.bleReal!.received(c).length > 0, NOTIFY);
    expect(await page.evaluate((c) => window.bleReal!.received(c), NOTIFY)).toEqual([[0x18, 0x01, 0xff]]);
    expect(await page.evaluate(([s, c]) => window.bleReal!.lastValue(s!, c!), [SERVICE, NOTIFY])).toEqual([
      0x18, 0x01, 0xff,
    ]);

    // The read returns the characteristic's stored [7, 7], not the last notified bytes, and is
    // also added to the received list after the notification.
    expect(await page.evaluate(([s, c]) => window.bleReal!.read(s!, c!), [SERVICE, NOTIFY])).toEqual([7, 7]);
    expect(await page.evaluate((c) => window.bleReal!.received(c), NOTIFY)).toEqual([
      [0x18, 0x01, 0xff],
      [7, 7],
    ]);

    expect(await page.evaluate(() => window.bleReal!.disconnect())).toBe(false);
    // The list begins with the state before the first connection, so one connect and one
    // disconnect give three entries.
    expect(await page.evaluate(() => window.bleReal!.states)).toEqual([
      'disconnected',
      'connected',
      'disconnected',
    ]);
  });

  it('performs writes issued together in order', async () => {
    await page.evaluate((id) => window.bleReal!.connect(id), ADDRESS_ID.value);
    const before = bt.writes.length;
    // Each value is different, so a lost, repeated or swapped write changes the list.
    const values = [[1], [2, 2], [3, 3, 3], [4], [5]];
    await page.evaluate(([s, c, v]) => window.bleReal!.writeMany(s, c, v), [SERVICE, WRITE, values] as const);
    expect(bt.writes.slice(before).map((w) => w.bytes)).toEqual(values);
  });

  it('reports a link the peripheral drops, and writes then fail', async () => {
    // Not awaited yet: the wait has to be started before the link is dropped, and awaiting it here
    // would block the drop it waits for.
    const dropped = page.evaluate(() => window.bleReal!.waitFor('disconnected'));
    await bt.disconnect(ADDRESS);
    await dropped;
    expect(await page.evaluate(([s, c]) => window.bleReal!.tryWrite(s!, c!, [9]), [SERVICE, WRITE])).toMatch(
      /not connected/,
    );
  });
});
