/*
 * Runs a simulated mask on fake timers and checks the status frames it notifies and the state it
 * keeps. The setup connects, discovers services and subscribes, so frames fills as the clock
 * advances. Tests write bytes straight to the mask with onWrite, then read frames or mask.state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimWorld } from '../world';
import { addSimMask, MaskTiming, MaskUuids, type SimMask } from '.';

let world: SimWorld;
let mask: SimMask;
let frames: number[][];

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const write = (char: string, bytes: number[]) => mask.onWrite(char, bytes);

beforeEach(async () => {
  vi.useFakeTimers();
  world = new SimWorld();
  mask = addSimMask(world, { state: { useTime: 100, batteryRaw: 50 } });
  frames = [];
  const device = world.central.deviceFromId(mask.remoteId);
  // Start, advance, then await: the clock moves only through tick, so awaiting first could wait
  // forever on a fake timer.
  const connecting = device.connect({ autoConnect: false });
  await tick(50);
  await connecting;
  const discovering = device.discoverServices();
  await tick(50);
  const status = (await discovering).flatMap((s) => s.characteristics).find((c) => c.uuid.includes('f304'));
  const enabling = status!.setNotifyValue(true);
  await tick(10);
  await enabling;
  status!.onValueReceived.listen((v) => frames.push(v));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated mask', () => {
  it('advertises the mask service and is found by a filtered scan', async () => {
    // Drops the link made in beforeEach before scanning.
    void world.central.deviceFromId(mask.remoteId).disconnect();
    await tick(10);
    const found: string[] = [];
    await world.central.startScan({
      timeoutMs: 1000,
      withServices: ['{0000F3F0-0000-1000-8000-00805F9B34FB}'],
    });
    // Replaces the contents on each emission, so repeated results do not pile up as duplicates.
    world.central.scanResults.listen((list) =>
      found.splice(0, found.length, ...list.map((r) => r.device.remoteId)),
    );
    await tick(200);
    expect(found).toEqual([mask.remoteId]);
  });

  it('reports standby while off and follows power, mode and auto-sleep frames', async () => {
    await tick(MaskTiming.statusIntervalMs);
    expect(frames.at(-1)?.slice(0, 2)).toEqual([2, 0]);
    write(MaskUuids.command, [0x59, 0xa0, 1, 0, 0, 0x47]);
    write(MaskUuids.command, [0x59, 0xa1, 1, 3, 0, 0x47]);
    write(MaskUuids.action, [0x59, 0xc2, 1, 0, 0, 0, 0, 0x47]);
    await tick(MaskTiming.statusIntervalMs);
    const f = frames.at(-1)!;
    expect([f[0], f[1], f[7]]).toEqual([1, 3, 2]);
    expect(f).toHaveLength(14);
  });

  it('grows the use time while on, drains the battery, and resets the use time on request', async () => {
    write(MaskUuids.command, [0x59, 0xa0, 1, 0, 0, 0x47]);
    await tick(60_000);
    // 100 s at the start plus 60 s switched on; floor ignores a fraction.
    expect(Math.floor(mask.state.useTime)).toBe(160);
    expect(mask.state.batteryRaw).toBeCloseTo(50 - MaskTiming.drainPerMinute, 5);
    write(MaskUuids.action, [0x59, 0xc0, 1, 0, 0, 0, 0, 0x47]);
    await tick(MaskTiming.statusIntervalMs);
    expect(frames.at(-1)?.slice(8, 12)).toEqual([0, 0, 0, 0]);
  });

  it('takes a name frame as its advertised name and ignores malformed frames', () => {
    const name = [...new TextEncoder().encode('Nimbus')];
    // One lead byte, six name bytes and 18 - 6 = 12 zeros; the padding must not end up in advName.
    write(MaskUuids.name, [0xf0, ...name, ...Array(18 - name.length).fill(0)]);
    // Mode 9 is refused, as is the next frame, which begins with 0x58 instead of 0x59; mode stays
    // 1 and power stays off.
    write(MaskUuids.command, [0x59, 0xa1, 1, 9, 0, 0x47]);
    write(MaskUuids.command, [0x58, 0xa0, 1, 0, 0, 0x47]);
    expect(mask.advName).toBe('Nimbus');
    expect([mask.state.mode, mask.state.power]).toEqual([1, false]);
  });
});
