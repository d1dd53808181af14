/*
 * Runs the suitcase link through the browser's Bluetooth against an emulated peripheral, with the
 * test playing the suitcase's side. Writes from the page are awaited and compared on one side, and
 * status frames and replies are delivered as notifications on the other. The emulation starts
 * first, then the peripheral is added, the page opened and attached. The second test drops the
 * connection that the first one made, so the order matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './harness/browser';
import { BtEmulation, type EmulatedWrite } from './harness/bt_emulation';

// The simulated customer-family suitcase's protocol, played by the emulated peripheral.
const ADDRESS = 'C4:5A:10:00:00:02';
const SERVICE = '226c0000-6476-4566-7562-66734470666d';
const WRITE = '226c00aa-6476-4566-7562-66734470666d';
const NOTIFY = '226c00bb-6476-4566-7562-66734470666d';
// The flash-write update service; the block update service is on Chromium's Web Bluetooth blocklist.
const OTA_SERVICE = '02f00000-0000-0000-0000-00000000fe00';

let browser: Browser;
let page: Page;
let bt: BtEmulation;

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/**
 * Builds a test for waitForWrite that matches when the written bytes, read as characters, equal
 * the whole text.
 */
const isText = (text: string) => (w: EmulatedWrite) => String.fromCharCode(...w.bytes) === text;

beforeAll(async () => {
  browser = await launchBrowser();
  bt = await BtEmulation.start(browser);
  // The last six bytes of the manufacturer data are the address in reverse order: 02 00 00 10 5A
  // C4 for C4:5A:10:00:00:02.
  await bt.addPeripheral({
    address: ADDRESS,
    name: 'Co-G71Anna',
    manufacturerData: [{ key: 0xffff, data: [0x02, 0, 0, 0x10, 0x5a, 0xc4] }],
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE, properties: ['write', 'writeWithoutResponse'] },
          { uuid: NOTIFY, properties: ['notify', 'read'] },
        ],
      },
      {
        uuid: OTA_SERVICE,
        characteristics: [
          { uuid: '02f00000-0000-0000-0000-00000000ff01', properties: ['write', 'writeWithoutResponse'] },
          { uuid: '02f00000-0000-0000-0000-00000000ff02', properties: ['notify'] },
        ],
      },
    ],
  });
  page = await newPhonePage(browser, '/e2e/fixtures/suitcase_real.html');
  await bt.attachPage(page);
  await page.waitForFunction(() => window.suitcaseReal !== undefined);
});

afterAll(async () => {
  // If the start failed, either variable may still be unset; the optional calls let the cleanup go
  // on with whatever exists.
  await bt?.stop();
  await browser?.close();
});

describe('suitcase link over the real BLE adapter', () => {
  it('connects, sends the first writes, parses a status frame and a reply', async () => {
    expect(await page.evaluate((mac) => window.suitcaseReal!.connect(mac), ADDRESS)).toBe('Co-G71Anna');
    await page.waitForFunction(() => window.suitcaseReal!.states.includes(true));
    expect(await page.evaluate(() => window.suitcaseReal!.link())).toMatchObject({
      isConnected: true,
      deviceModel: 'KV8NPW',
      mac: ADDRESS,
      hasOta: true,
    });

    // The first write is 16 bytes of 0xff and not a command, which is why the list of texts below
    // is compared from index 1.
    const empty = await bt.waitForWrite((w) => w.charUuid === WRITE);
    expect(empty.bytes).toEqual(new Array(16).fill(0xff));
    await bt.waitForWrite(isText('AT+BRIGH=1,1'));
    await bt.waitForWrite(isText('AT+SPEED=1,1'));
    await bt.waitForWrite(isText('AT+INTEL'));
    // The waits above only show that each command arrived; this list also proves their order.
    const texts = bt.writes.filter((w) => w.charUuid === WRITE).map((w) => String.fromCharCode(...w.bytes));
    expect(texts.slice(1, 4)).toEqual(['AT+BRIGH=1,1', 'AT+SPEED=1,1', 'AT+INTEL']);

    // The expected values can be traced in the frame: speed 7 at index 2, battery 80 at index 6,
    // and mileage from 0x01 and 0x00 at indexes 10 and 11, high byte first, which makes 256.
    const frame = [0, 0, 7, 0, 12, 40, 80, 84, 0, 3, 0x01, 0x00, 1, 2, 0, 1, 0, 0x04, 0x00];
    await bt.deliver(page, SERVICE, NOTIFY, frame);
    await page.waitForFunction(() => window.suitcaseReal!.frames.length > 0);
    expect((await page.evaluate(() => window.suitcaseReal!.frames)).at(-1)).toEqual({
      speed: 7,
      battery: 80,
      totalMileage: 256,
      rawFrame: `[${frame.join(', ')}]`,
    });

    // The link is expected to go on with its next two queries after this reply. Waiting for them
    // first means that the reply has been handled when the version is read.
    await bt.deliver(page, SERVICE, NOTIFY, ascii('AT+INTEL=1.8,KV8NPW'));
    await bt.waitForWrite(isText('AT+HBACK'));
    await bt.waitForWrite(isText('AT+LOWVG'));
    expect((await page.evaluate(() => window.suitcaseReal!.link())).controllerVersion).toBe(1.8);
  });

  it('publishes false when the suitcase drops the link', async () => {
    await bt.disconnect(ADDRESS);
    // Looks at the newest state, because the list still holds the true from the connection.
    await page.waitForFunction(() => window.suitcaseReal!.states.at(-1) === false);
    expect(await page.evaluate(() => window.suitcaseReal!.link().isConnected)).toBe(false);
  });
});
