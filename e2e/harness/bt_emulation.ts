import type { Browser, CDPSession, Page } from 'playwright-core';

/**
 * Web Bluetooth emulation through the DevTools protocol: a fake powered-on adapter with
 * peripherals whose GATT requests the harness answers. Emulation lives on the browser
 * target; the device chooser is answered on each page's target.
 *
 * There is no command that sends a notification. `deliver` makes the page read the
 * characteristic and answers the read with the bytes, which Web Bluetooth hands to the
 * page's value-changed listeners as if notified.
 */

const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

export type EmulatedProperty = 'read' | 'write' | 'writeWithoutResponse' | 'notify' | 'indicate';

export interface EmulatedCharacteristic {
  uuid: string;
  properties: EmulatedProperty[];
  /** Bytes answered to reads (until `deliver` queues others). */
  value?: number[];
}

export interface EmulatedPeripheral {
  /** Bluetooth address, e.g. "C4:5A:11:22:33:44". */
  address: string;
  name: string;
  manufacturerData?: { key: number; data: number[] }[];
  rssi?: number;
  services: { uuid: string; characteristics: EmulatedCharacteristic[] }[];
}

export interface EmulatedWrite {
  address: string;
  serviceUuid: string;
  charUuid: string;
  bytes: number[];
  withoutResponse: boolean;
}

interface CharEntry {
  address: string;
  serviceUuid: string;
  uuid: string;
  value: number[];
  reads: number[][];
}

const toBase64 = (bytes: number[]) => Buffer.from(bytes.map((b) => b & 0xff)).toString('base64');
const fromBase64 = (text: string | undefined) => [...Buffer.from(text ?? '', 'base64')];

/** Lower-case 128-bit form of a 16-bit or full UUID. */
export function longUuid(uuid: string): string {
  const u = uuid.replace(/[{}]/g, '').toLowerCase();
  return /^[0-9a-f]{4}$/.test(u) ? `0000${u}-0000-1000-8000-00805f9b34fb` : u;
}

export class BtEmulation {
  readonly writes: EmulatedWrite[] = [];
  /** GATT connection and discovery requests seen, e.g. "connection C4:5A:…". */
  readonly gattEvents: string[] = [];
  private readonly chars = new Map<string, CharEntry>();
  private readonly writeWaiters: {
    test: (w: EmulatedWrite) => boolean;
    resolve: (w: EmulatedWrite) => void;
  }[] = [];
  private readonly pages: CDPSession[] = [];

  private constructor(private readonly session: CDPSession) {
    session.on('BluetoothEmulation.gattOperationReceived', (e) => {
      this.gattEvents.push(`${e.type} ${e.address}`);
      void this.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: e.address,
        type: e.type,
        code: 0,
      });
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      void this.onCharacteristicOperation(e);
    });
    session.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      const data = e.type === 'read' ? { data: toBase64([0, 0]) } : {};
      void this.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
        ...data,
      });
    });
  }

  /** Turns emulation on for the whole browser with a powered-on LE adapter. */
  static async start(browser: Browser): Promise<BtEmulation> {
    const session = await browser.newBrowserCDPSession();
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    return new BtEmulation(session);
  }

  /** A peripheral the chooser can list, with its GATT table (notify characteristics get a CCCD). */
  async addPeripheral(p: EmulatedPeripheral): Promise<void> {
    const manufacturerData = (p.manufacturerData ?? []).map((m) => ({ key: m.key, data: toBase64(m.data) }));
    const serviceUuids = p.services.map((s) => longUuid(s.uuid));
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: p.address,
      name: p.name,
      manufacturerData,
      knownServiceUuids: serviceUuids,
    });
    // Without an appearance the browser crashes on the advertisement.
    await this.session.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: p.address,
        rssi: p.rssi ?? -50,
        scanRecord: { name: p.name, uuids: serviceUuids, appearance: 0, txPower: 0, manufacturerData },
      },
    });
    for (const s of p.services) {
      const serviceUuid = longUuid(s.uuid);
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
        address: p.address,
        serviceUuid,
      });
      for (const c of s.characteristics) {
        const properties = Object.fromEntries(c.properties.map((k) => [k, true]));
        const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: longUuid(c.uuid),
          properties,
        });
        if (c.properties.includes('notify') || c.properties.includes('indicate')) {
          await this.session.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: CCCD,
          });
        }
        this.chars.set(characteristicId, {
          address: p.address,
          serviceUuid,
          uuid: longUuid(c.uuid),
          value: c.value ?? [],
          reads: [],
        });
      }
    }
  }

  /** Answers every device chooser of the page with the device of that name (else the first listed). */
  async attachPage(page: Page, pick?: string): Promise<void> {
    const session = await page.context().newCDPSession(page);
    this.pages.push(session);
    const answered = new Set<string>();
    session.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // The prompt event repeats as the list fills; answer each prompt once, once a device is listed.
      const device = e.devices.find((d) => pick === undefined || d.name === pick) ?? e.devices[0];
      if (!device || answered.has(e.id)) return;
      answered.add(e.id);
      session.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id }).catch(() => {
        answered.delete(e.id);
      });
    });
    await session.send('DeviceAccess.enable');
  }

  /** Resolves with the first write (already seen or coming) that passes the test. */
  waitForWrite(test: (w: EmulatedWrite) => boolean = () => true, timeoutMs = 5000): Promise<EmulatedWrite> {
    const seen = this.writes.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching write')), timeoutMs);
      this.writeWaiters.push({
        test,
        resolve: (w) => {
          clearTimeout(timer);
          resolve(w);
        },
      });
    });
  }

  /**
   * Hands bytes to the page as a value of the characteristic: the page reads it (through the
   * same Web Bluetooth objects the app holds) and the harness answers with the bytes.
   */
  async deliver(page: Page, serviceUuid: string, charUuid: string, bytes: number[]): Promise<void> {
    const entry = [...this.chars.values()].find((c) => c.uuid === longUuid(charUuid));
    if (!entry) throw new Error(`no emulated characteristic ${charUuid}`);
    entry.reads.push(bytes);
    await page.evaluate(
      async ({ service, characteristic }) => {
        const bt = (navigator as unknown as { bluetooth: BluetoothLike }).bluetooth;
        for (const device of await bt.getDevices()) {
          if (!device.gatt?.connected) continue;
          const s = await device.gatt.getPrimaryService(service).catch(() => null);
          if (!s) continue;
          const c = await s.getCharacteristic(characteristic);
          await c.readValue();
          return;
        }
        throw new Error('no connected device offers the characteristic');
      },
      { service: longUuid(serviceUuid), characteristic: longUuid(charUuid) },
    );
  }

  /** The peripheral drops the link. */
  async disconnect(address: string): Promise<void> {
    await this.send('BluetoothEmulation.simulateGATTDisconnection', { address });
  }

  async stop(): Promise<void> {
    for (const s of this.pages) await s.detach().catch(() => undefined);
    await this.session.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.session.detach().catch(() => undefined);
  }

  private async onCharacteristicOperation(e: {
    characteristicId: string;
    type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
    data?: string;
    writeType?: string;
  }): Promise<void> {
    const entry = this.chars.get(e.characteristicId);
    if (e.type === 'write' && entry) {
      const write: EmulatedWrite = {
        address: entry.address,
        serviceUuid: entry.serviceUuid,
        charUuid: entry.uuid,
        bytes: fromBase64(e.data),
        withoutResponse: e.writeType === 'write-without-response',
      };
      this.writes.push(write);
      for (const w of [...this.writeWaiters]) {
        if (w.test(write)) {
          this.writeWaiters.splice(this.writeWaiters.indexOf(w), 1);
          w.resolve(write);
        }
      }
      if (write.withoutResponse) return;
    }
    const data = e.type === 'read' && entry ? { data: toBase64(entry.reads.shift() ?? entry.value) } : {};
    await this.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code: 0,
      ...data,
    });
  }

  private async send(method: string, params: object): Promise<void> {
    try {
      await (this.session as unknown as { send(m: string, p: object): Promise<unknown> }).send(
        method,
        params,
      );
    } catch (e) {
      console.warn(`${method} failed`, e);
    }
  }
}

/** The few Web Bluetooth shapes `deliver` uses inside the page. */
interface BluetoothLike {
  getDevices(): Promise<
    {
      gatt?: {
        connected: boolean;
        getPrimaryService(uuid: string): Promise<{
          getCharacteristic(uuid: string): Promise<{ readValue(): Promise<DataView> }>;
        }>;
      };
    }[]
  >;
}
