/*
 * Exercises the simulated suitcases through the central's scan, connect, write and notify calls,
 * and checks their replies, state and status frames. Fake timers and a newly filled world precede
 * each test; `link` then connects, discovers and subscribes, and hands back the simulation beside
 * the bytes it sent. Simulated delays pass only when `tick` moves the clock, so the length of each
 * wait matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCharacteristic, ScanResult } from '../../ble/ble';
import { SimWorld } from '../world';
import {
  addSimSuitcases,
  gj8Profile,
  gw4Profile,
  kv8n6Profile,
  maxNotifyBytes,
  qoroProfile,
  type SimSuitcase,
  SuitcaseTiming,
  SuitcaseUuids,
  WorkMode,
} from './index';

let world: SimWorld;
let cases: SimSuitcase[];

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
const text = (b: readonly number[]) => String.fromCharCode(...b);
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * 255 means "leave unchanged" in most frame positions, so a test names only the bytes it sets:
 * `ff(18, { 17: 2 })` is seventeen 255s and a final 2, the enter-remote-mode frame.
 */
const ff = (length: number, set: Record<number, number> = {}) =>
  Array.from({ length }, (_, i) => set[i] ?? 255);

interface Link {
  sim: SimSuitcase;
  write(bytes: number[]): Promise<void>;
  received: number[][];
  texts(): string[];
}

async function link(profile: typeof qoroProfile): Promise<Link> {
  const sim = cases.find((c) => c.remoteId === profile.remoteId) as SimSuitcase;
  const device = world.central.deviceFromId(profile.remoteId);
  // Awaited only after the tick: the link takes 20 ms of fake time, so awaiting it straight away
  // would hang.
  const connected = device.connect({ autoConnect: true, mtu: null });
  await tick(30);
  await connected;
  const services = device.discoverServices();
  await tick(20);
  const all = (await services).flatMap((s) => s.characteristics);
  const w = all.find((c) => c.uuid === SuitcaseUuids.write) as BleCharacteristic;
  const n = all.find((c) => c.uuid === SuitcaseUuids.notify) as BleCharacteristic;
  const received: number[][] = [];
  n.onValueReceived.listen((v) => received.push(v));
  // The listener is attached first so that nothing is missed. Switching on starts the greetings
  // (100, 200 and 300 ms) and the 250 ms status cycle.
  const on = n.setNotifyValue(true);
  await tick(5);
  await on;
  return {
    sim,
    received,
    texts: () => received.filter((b) => b[0] === 65 && b[1] === 84 && b[2] === 43).map(text),
    write: async (bytes) => {
      const p = w.write(bytes, { withoutResponse: true });
      await tick(5);
      await p;
    },
  };
}

beforeEach(() => {
  // Must precede building the world, so that timers started during setup are fake too.
  vi.useFakeTimers();
  world = new SimWorld();
  cases = addSimSuitcases(world);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('advertising', () => {
  it('each suitcase advertises its name and its MAC in the manufacturer data', async () => {
    let last: ScanResult[] = [];
    await world.central.startScan({ timeoutMs: 1000 });
    world.central.scanResults.listen((r) => {
      last = r;
    });
    await tick(50);
    const byId = new Map(last.map((r) => [r.device.remoteId, r.advertisementData]));
    expect(byId.get(kv8n6Profile.remoteId)?.advName).toBe('Hi-A-125OQ12');
    expect(byId.get(qoroProfile.remoteId)?.advName).toBe('Co-G71Anna');
    expect(byId.get(gj8Profile.remoteId)?.advName).toBe('Hi-A-128AJ04');
    expect(byId.get(gw4Profile.remoteId)?.advName).toBe('Co-H32');
    // 0xFFFF carries the MAC bytes reversed; 0x12D1 the four bytes after D1:12.
    expect(byId.get(qoroProfile.remoteId)?.manufacturerData.get(0xffff)).toEqual([
      0x02, 0, 0, 0x10, 0x5a, 0xc4,
    ]);
    expect(byId.get(gw4Profile.remoteId)?.manufacturerData.get(0x12d1)).toEqual([0x20, 0, 0, 0x04]);
  });
});

describe('commands', () => {
  // An out-of-range number acts as a query: 1 is below the brightness minimum of 10, so the stored
  // 50 comes back, while 70 is stored and echoed. FORWA and BACK answer with the whole SPEED line.
  it.each([
    ['AT+BRIGH=1,1', 'AT+BRIGH=50'],
    ['AT+BRIGH=70,1', 'AT+BRIGH=70'],
    ['AT+SPEED=1,1', 'AT+SPEED=500,80,60'],
    ['AT+SPEED=300,1', 'AT+SPEED=300,80,60'],
    ['AT+FORWA=90', 'AT+SPEED=500,90,60'],
    ['AT+BACK=40', 'AT+SPEED=500,80,40'],
    ['AT+STANDBY=', 'AT+STANDBY=1'],
    ['AT+STANDBY=3', 'AT+STANDBY=3'],
    ['AT+RESETEN', 'AT+RESETEN=0'],
    ['AT+RESETEN=1', 'AT+RESETEN=1'],
    ['AT+LOWVG=2', 'AT+LOWVG=2'],
    ['AT+HBACK', 'AT+HBACK=1'],
    ['AT+INTEL', 'AT+INTEL=1.8,KV8NPW'],
    ['AT+DEBOND', 'AT+DEBOND=OK'],
  ])('%s is answered with %s', async (command, reply) => {
    const l = await link(qoroProfile);
    // Lets the last greeting, due at 300 ms, pass before the list is emptied, leaving only the
    // command's reply to compare.
    await tick(400);
    l.received.length = 0;
    await l.write(ascii(command));
    await tick(SuitcaseTiming.replyMs);
    expect(l.texts()).toEqual([reply]);
  });

  it('greets with its chip version, tracking state and PIN once notifications are on', async () => {
    const l = await link(gj8Profile);
    await tick(350);
    expect(l.texts()).toEqual(['AT+GETVER=000F', 'AT+FINDMY=1', 'AT+PIN=135790']);
  });

  // Frame length picks the branch, then bytes 16 and 17 decide. In an 18-byte frame with 2 in byte
  // 17, 255 in byte 16 enters remote mode and other values are a signed drive: 0xc4 is 196, and
  // 196 - 256 = -60.
  it.each<[string, number[], Partial<SimSuitcase['state']>]>([
    ['loss prevention', ff(16, { 0: 1 }), { lossPrevention: 1 }],
    ['light colour', ff(16, { 12: 3 }), { lightColor: 3 }],
    ['find mode', ff(16, { 14: 1 }), { findMode: 1 }],
    ['gear', ff(16, { 15: 2 }), { speedGear: 2 }],
    ['enter work mode', ff(18, { 17: 2 }), { workMode: WorkMode.remote }],
    ['quit work mode', ff(18, { 16: 0, 17: 1 }), { workMode: WorkMode.riding }],
    ['drive', ff(18, { 16: 0xc4, 17: 2 }), { drive: -60 }],
    ['360 drive', ff(19, { 16: 50, 17: 2, 18: 0 }), { drive: 50 }],
    ['horizontal motor', ff(18, { 17: 16 }), { horizontalMotor: 2 }],
    ['vertical motor', ff(19, { 18: 0xf2 }), { verticalMotor: 1 }],
    ['both motors', ff(19, { 18: 0x1f }), { horizontalMotor: 2, verticalMotor: 2 }],
    ['empty frame', ff(16), { lossPrevention: 0, lightColor: 0, speedGear: 1 }],
  ])('%s frame is applied', async (_n, frame, expected) => {
    const l = await link(qoroProfile);
    await l.write(frame);
    expect(l.sim.state).toMatchObject(expected);
  });

  // On a lock-line model, 18-byte frames that are neither drive nor mode frames carry settings.
  // The find mode case keeps byte 16 at 255, because 0 there with 1 in byte 17 would be the quit
  // frame.
  it.each<[string, number[], Partial<SimSuitcase['state']>]>([
    ['unlock', ff(18, { 4: 1 }), { lockState: 1 }],
    ['logo colour', ff(18, { 5: 4 }), { lightColor: 4 }],
    ['ambient colour', ff(18, { 10: 2 }), { ambientColor: 2 }],
    ['ambient effect', ff(18, { 16: 3 }), { ambientEffect: 3 }],
    ['find mode', ff(18, { 17: 1 }), { findMode: 1 }],
  ])('lock line: %s frame is applied', async (_n, frame, expected) => {
    const l = await link(gj8Profile);
    await l.write(frame);
    expect(l.sim.state).toMatchObject(expected);
  });

  it('the rename text changes the advertised name', async () => {
    const l = await link(qoroProfile);
    // Needs UTF-8 because "ë" takes two bytes, which `ascii` would not produce. The pattern drops
    // the trailing ",2" from the name.
    await l.write([...new TextEncoder().encode('AT+SETNAME=Co-G71Zoë,2')]);
    expect(l.sim.advName).toBe('Co-G71Zoë');
  });

  it('"AT+CLEAR" clears the mileage and restores the settings', async () => {
    const l = await link(qoroProfile);
    await l.write(ascii('AT+BRIGH=80,1'));
    await l.write(ascii('AT+CLEAR'));
    expect(l.sim.statusFrame().slice(8, 12)).toEqual([0, 0, 0, 0]);
    expect(l.sim.state.brightness).toBe(50);
  });

  it('power-off goes silent until switched on again', async () => {
    const l = await link(kv8n6Profile);
    await l.write(ascii('AT+STANDBY=0'));
    // The reach is cut 100 ms after the command; the extra 10 ms leaves room for the disconnect.
    await tick(SuitcaseTiming.powerOffMs + 10);
    expect(l.sim.isConnected).toBe(false);
    // No new connect call follows, since `link` connected with `autoConnect`.
    l.sim.powerOn();
    await tick(50);
    expect(l.sim.isConnected).toBe(true);
  });
});

describe('status frames', () => {
  it('come several times a second within 20 bytes, in each model layout', async () => {
    for (const [profile, length] of [
      [kv8n6Profile, 16],
      [qoroProfile, 19],
      [gw4Profile, 16],
    ] as const) {
      const l = await link(profile);
      l.received.length = 0;
      await tick(1000);
      const frames = l.received.filter((b) => b[0] !== 65);
      expect(frames.length).toBe(4);
      expect(frames.every((f) => f.length === length && f.length <= maxNotifyBytes)).toBe(true);
    }
  });

  it('the lock line alternates 16-byte status frames and 18-byte lock frames', async () => {
    const l = await link(gj8Profile);
    l.received.length = 0;
    await tick(1000);
    // The turn flag starts on the status frame and is not reset by a new subscription, so this
    // order holds for a first link.
    expect(l.received.filter((b) => b[0] !== 65).map((f) => f.length)).toEqual([16, 18, 16, 18]);
  });

  it('follow the drive value, drain the battery and grow the mileage', async () => {
    const l = await link(qoroProfile);
    const before = l.sim.statusFrame();
    await l.write(ff(18, { 17: 2 }));
    for (let i = 0; i < 300; i++) {
      // Each round lasts 200 ms, well inside the 1000 ms drive hold. Gear 1 tops out at 10 km/h
      // and the forward limit is 80%, so the speed climbs by 1 km/h per status step to 8.
      await l.write(ff(18, { 16: 100, 17: 2 }));
      await tick(195);
    }
    const after = l.sim.statusFrame();
    expect(after[2]).toBeGreaterThan(0);
    expect(after[6]).toBeLessThan(before[6] ?? 0);
    expect(after[17]).toBe(WorkMode.remote);
    // After the hold expires, slowing from 8 km/h at 1 km/h per 250 ms step takes 2000 ms.
    await tick(SuitcaseTiming.driveHoldMs + 2000);
    expect(l.sim.statusFrame()[2]).toBe(0);
  });

  it('a rider puts it in riding mode and stops the drive; stepping off returns to the mode the app asked for', async () => {
    const l = await link(qoroProfile);
    await l.write(ff(18, { 17: 2 }));
    await l.write(ff(18, { 16: 80, 17: 2 }));
    expect(l.sim.state.drive).toBe(80);
    l.sim.setRiding(true);
    await l.write(ff(19, { 16: 50, 17: 2, 18: 0 }));
    expect([l.sim.statusFrame()[17], l.sim.state.drive]).toEqual([WorkMode.riding, 0]);
    l.sim.setRiding(false);
    // The request made by the enter frame survives the ride; only the quit frame below withdraws
    // it.
    expect(l.sim.statusFrame()[17]).toBe(WorkMode.remote);
    await l.write(ff(18, { 16: 0, 17: 1 }));
    l.sim.setRiding(true);
    l.sim.setRiding(false);
    expect(l.sim.statusFrame()[17]).toBe(WorkMode.riding);
    // Byte frames are logged with their arrival time; texts are not.
    expect(l.sim.frames.map((f) => f.bytes.length)).toEqual([18, 18, 19, 18]);
  });

  it('GW4 counts mileage in tenths', () => {
    const gw4 = cases.find((c) => c.remoteId === gw4Profile.remoteId) as SimSuitcase;
    gw4.state.tripKm = 1.25;
    // Set after the trip, because the trip is subtracted here: 1500 tenths is 150 km, less 1.25
    // leaves a base of 148.75, and the frame adds the trip back. The trip byte is floor(12.5) =
    // 12.
    gw4.setTotalMileage(1500);
    const f = gw4.statusFrame();
    expect(f[9]).toBe(12);
    expect(((f[10] ?? 0) << 8) | (f[11] ?? 0)).toBe(1500);
  });

  it('test controls set the fault code and the battery', () => {
    const sim = cases[0] as SimSuitcase;
    sim.setFaultCode(104);
    sim.setBattery(33);
    const f = sim.statusFrame();
    expect([f[1], f[6]]).toEqual([104, 33]);
  });

  it('refuses to send a notification longer than 20 bytes', () => {
    // The text is 23 bytes long. The length check runs before the link is looked at, so it throws
    // even though this suitcase is not connected.
    expect(() => (cases[0] as SimSuitcase).send('AT+INTEL=1.3,KV8ZUPOR-4')).toThrow();
  });
});
