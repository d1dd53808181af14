/*
 * Runs the write queue against a fake characteristic and a fake clock, so that the order, bytes
 * and millisecond of a write can be compared exactly. The setup points the bloc's dataWriteChar at
 * the fake; a test then feeds the queue directly or through the bloc's operations and reads back
 * the recorded writes or the waiting items. Queued items are not taken synchronously, so the
 * waiting list can be inspected right after queuing, while queued writes appear only once the
 * clock is advanced. The last group needs no writes: it checks a version rule against the shared
 * box info.
 */
import type { BleCharacteristic } from '@platform/ble/ble';
import { Global } from '@src/common/global';
import { showToast } from '@src/utils/toast_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlUtil } from './control_util';
import { setUpLink, textOf } from './link_test_env';
import type { RidingBoxBloc } from './riding_box_bloc';

// Vitest hoists this above the imports, so modules that import showToast get the same mock the
// tests inspect.
vi.mock('@src/utils/toast_util', () => ({ showToast: vi.fn() }));

interface FakeChar {
  char: BleCharacteristic;
  /**
   * The time is the absolute fake clock, and withoutResponse stays undefined when a write passes
   * no options.
   */
  writes: { at: number; data: number[]; withoutResponse: boolean | undefined }[];
  /**
   * Read at the moment of each write, so a test can switch it on and off in the middle of a queue.
   */
  fail: boolean;
}

/**
 * The holder is created first with an empty char, because write has to close over it to record
 * calls and read the fail flag.
 */
function fakeChar(withoutResponse = true): FakeChar {
  const fc: FakeChar = { char: null as unknown as BleCharacteristic, writes: [], fail: false };
  fc.char = {
    properties: {
      read: false,
      write: true,
      writeWithoutResponse: withoutResponse,
      notify: false,
      indicate: false,
    },
    write: (data: readonly number[], options?: { withoutResponse?: boolean }) => {
      // Recorded before the outcome is decided, so a failed write counts as an attempt too; the
      // list is copied so that later changes to it cannot alter the record.
      fc.writes.push({ at: Date.now(), data: [...data], withoutResponse: options?.withoutResponse });
      return fc.fail ? Promise.reject(new Error('gone')) : Promise.resolve();
    },
  } as unknown as BleCharacteristic;
  return fc;
}

let bloc: RidingBoxBloc;
let ch: FakeChar;
let t0: number;

beforeEach(async () => {
  // The fake clock must be in place before the link is set up, so that timers started there run on
  // it; t0 is read afterwards, as the zero point of the test.
  vi.useFakeTimers();
  ({ bloc } = await setUpLink());
  ch = fakeChar();
  bloc.dataWriteChar = ch.char;
  t0 = Date.now();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const q = () => ControlUtil.instance;
/**
 * Milliseconds since the start of the test, for queued and direct writes alike.
 */
const times = () => ch.writes.map((w) => w.at - t0);

// A drain writes one item, pauses 50 ms and takes the next, until it finds the queue empty after a
// pause.
describe('write queue', () => {
  // All three are waiting before the first is taken, so [1] goes last although it was queued
  // first.
  it('takes the highest priority first, the earliest among equals', async () => {
    q().sendData([1], 1);
    q().sendData([2], 99);
    q().sendData([3], 99);
    await vi.advanceTimersByTimeAsync(500);
    expect(ch.writes.map((w) => w.data)).toEqual([[2], [3], [1]]);
    expect(times()).toEqual([0, 50, 100]);
  });

  // At 10 ms [1] is already written and [2] waits. [3] arrives before the next take at 50 ms, so
  // it goes then and [2] moves to 100 ms.
  it('decides the priority when an item is taken', async () => {
    q().sendData([1], 1);
    q().sendData([2], 1);
    await vi.advanceTimersByTimeAsync(10);
    q().sendData([3], 99);
    await vi.advanceTimersByTimeAsync(200);
    expect(ch.writes.map((w) => w.data)).toEqual([[1], [3], [2]]);
  });

  it('an item queued during a pause waits for the running drain', async () => {
    q().sendData([1], 1);
    await vi.advanceTimersByTimeAsync(20);
    q().sendData([2], 1);
    q().sendData([3], 1);
    await vi.advanceTimersByTimeAsync(60);
    q().sendData([4], 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(times()).toEqual([0, 50, 100, 150]);
    // The drain ended on the empty queue: the next item goes at once again.
    q().sendData([5], 1);
    await vi.advanceTimersByTimeAsync(0);
    // 20 + 60 + 300 ms have passed. The last pause ended at 200 ms, so nothing delays the new
    // item.
    expect(times().at(-1)).toBe(380);
  });

  it('keeps 50 ms between any two queued writes, whatever the mix of refills and direct writes', async () => {
    // A fixed seed makes the mix the same on each run. The products stay far below 2^53, so the
    // arithmetic is exact.
    let rnd = 7;
    const next = () => {
      rnd = (rnd * 48271) % 2147483647;
      return rnd;
    };
    const queued: number[][] = [];
    for (let i = 0; i < 300; i++) {
      const data = [i];
      // About a quarter of the rounds write directly. Their values start at 1000 while queued ones
      // stay below 300, which lets the check below tell them apart.
      if (next() % 4 === 0) q().sendRemoteData([1000 + i]);
      else {
        q().sendData(data, next() % 2 === 0 ? 1 : 99);
        queued.push(data);
      }
      // Steps of 0 to 69 ms fall on both sides of the 50 ms pause, so items arrive both during a
      // drain and after one has ended.
      await vi.advanceTimersByTimeAsync(next() % 70);
    }
    // At 50 ms each, even 300 items need only 15 s, so the queue is surely empty by now.
    await vi.advanceTimersByTimeAsync(60_000);
    const at = ch.writes.filter((w) => (w.data[0] ?? 0) < 1000).map((w) => w.at);
    // Without the count, a lost item could pass unnoticed, since it would only widen a gap.
    expect(at).toHaveLength(queued.length);
    const gaps = at.slice(1).map((t, i) => t - (at[i] ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(50);
  });

  it('holds the very list it is given', async () => {
    const data = [0xff, 0xc4];
    q().sendData(data, 1);
    // Identity, not equality: the waiting item shares the caller's list, so changing that list
    // after queuing would change the item.
    expect(q().sendQueue[0]?.data).toBe(data);
    await vi.advanceTimersByTimeAsync(0);
    expect(ch.writes[0]).toMatchObject({ data, withoutResponse: true });
  });

  it('uses a write with response when the characteristic has no write without response', async () => {
    ch = fakeChar(false);
    bloc.dataWriteChar = ch.char;
    q().sendData([1], 1);
    await vi.advanceTimersByTimeAsync(0);
    // An explicit false, not an omitted option.
    expect(ch.writes[0]?.withoutResponse).toBe(false);
  });

  // [3] has the highest priority and is written at 0 ms. The other two are taken at 50 ms without
  // a characteristic and both vanish in that step, with no pause between them, so [4] can go at
  // once.
  it('discards items taken while no write characteristic is set, without a toast', async () => {
    q().sendData([1], 1);
    q().sendData([2], 1);
    q().sendData([3], 99);
    await vi.advanceTimersByTimeAsync(0);
    bloc.dataWriteChar = null;
    await vi.advanceTimersByTimeAsync(50);
    expect(q().sendQueue).toHaveLength(0);
    bloc.dataWriteChar = ch.char;
    q().sendData([4], 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ch.writes.map((w) => w.data)).toEqual([[3], [4]]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // [1] fails at 0 ms. The flag is cleared during the pause, so [2] succeeds at 50 ms and adds no
  // second toast.
  it('a failed write shows the toast once and the queue goes on', async () => {
    ch.fail = true;
    q().sendData([1], 1);
    q().sendData([2], 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Failed to send data');
    ch.fail = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(ch.writes.map((w) => w.data)).toEqual([[1], [2]]);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  // The direct write lands at 10 ms, and the queued ones keep their 50 ms steps as if it had not
  // happened.
  it('a direct write during a drain is written at once and starts nothing', async () => {
    q().sendData([1], 1);
    q().sendData([2], 1);
    q().sendData([3], 1);
    await vi.advanceTimersByTimeAsync(10);
    q().sendRemoteData([7]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ch.writes.map((w) => w.data)).toEqual([[1], [7], [2], [3]]);
    expect(times()).toEqual([0, 10, 50, 100]);
  });

  // The direct write at 0 ms starts a pause of its own, so [1], queued at 10 ms, waits until 50
  // ms.
  it('a direct write alone: its pause counts as a drain, items queued meanwhile wait for it', async () => {
    q().sendRemoteData([7]);
    await vi.advanceTimersByTimeAsync(10);
    q().sendData([1], 1);
    q().sendData([2], 1);
    await vi.advanceTimersByTimeAsync(200);
    expect(ch.writes.map((w) => w.data)).toEqual([[7], [1], [2]]);
    expect(times()).toEqual([0, 50, 100]);
  });

  it('cancelQueuedDrive drops every waiting drive frame, keeping the other items in order', async () => {
    bloc.remoteDevice(40);
    await vi.advanceTimersByTimeAsync(0);
    bloc.changeDeviceLost(1);
    bloc.remoteDevice(50);
    void bloc.requestIntelData();
    bloc.remoteDevice(60);
    // Still only the first drive frame: the rest wait for the pause to end, so they can be
    // cancelled.
    expect(ch.writes).toHaveLength(1);
    bloc.cancelQueuedDrive();
    expect(q().sendQueue.map((h) => h.kind)).toEqual(['command', 'command']);
    // The stop is queued after the cancel, which would otherwise drop it with the other drive
    // frames. It shares priority 1 with the lost frame and came later, so it goes last.
    bloc.remoteDevice(0);
    await vi.advanceTimersByTimeAsync(500);
    // Tells the writes apart by length alone, which works because the text AT+INTEL has 8 bytes.
    const shown = (d: number[]) =>
      d.length === 18 ? `drive ${d[16]}` : d.length === 16 ? 'lost' : textOf(d);
    expect(ch.writes.map((w) => shown(w.data))).toEqual(['drive 40', 'AT+INTEL', 'lost', 'drive 0']);
  });

  it('clear empties a large queue in one step', async () => {
    for (let i = 0; i < 100_000; i++) q().sendData([i & 0xff], i % 3);
    // Cleared before the first item is taken, so even the highest priority leaves no write behind.
    q().clear();
    expect(q().length).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(ch.writes).toHaveLength(0);
  });

  // The pause begun by [1] outlives the link: the new link's first write waits until 50 ms.
  // AT+INTEL, queued at 10 ms while no characteristic was set, must reach neither side, and
  // separate fakes show which link got what.
  it('a link back within a pause gets its own first writes, none queued while it was down', async () => {
    q().sendData([1], 1);
    q().sendData([2], 1);
    await vi.advanceTimersByTimeAsync(0);
    // The link ends mid-queue, as the link's end does it.
    q().clear();
    bloc.dataWriteChar = null;
    await vi.advanceTimersByTimeAsync(10);
    void bloc.requestIntelData();
    await vi.advanceTimersByTimeAsync(10);
    const next = fakeChar();
    bloc.dataWriteChar = next.char;
    q().sendData([99], 99);
    q().sendData([3], 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(ch.writes.map((w) => w.data)).toEqual([[1]]);
    expect(next.writes.map((w) => [w.at - t0, w.data])).toEqual([
      [50, [99]],
      [100, [3]],
    ]);
  });

  it('a write that fails after its link ended shows no toast, and nothing follows it', async () => {
    // Replaced when write is called, since a promise runs its executor at once. The write then
    // stays pending until the test rejects it, after the link has ended.
    let fail: (e: Error) => void = () => undefined;
    ch.char.write = () =>
      new Promise<void>((_ok, no) => {
        fail = no;
      });
    q().sendData([1], 1);
    q().sendData([2], 1);
    await vi.advanceTimersByTimeAsync(0);
    q().clear();
    bloc.dataWriteChar = null;
    fail(new Error('link lost'));
    await vi.advanceTimersByTimeAsync(200);
    expect(showToast).not.toHaveBeenCalled();
    // This replaced write records nothing, so the empty queue shows that [2] was dropped.
    expect(q().length).toBe(0);
  });

  it('a direct write without a characteristic does nothing', () => {
    bloc.dataWriteChar = null;
    q().sendData([1], 99);
    q().sendRemoteData([7]);
    expect(ch.writes).toHaveLength(0);
  });
});

// Expected texts and bytes are spelled out here instead of being built with the command helpers,
// so a mistake in a helper cannot hide itself.
describe('command operations', () => {
  const frame16 = (i: number, v: number) => Array.from({ length: 16 }, (_, k) => (k === i ? v : 255));
  // Positions not named are 255. The ?? keeps a position set to 0, as in the quitWorkModel row,
  // where || would turn it into 255.
  const frame = (len: number, set: Record<number, number>) =>
    Array.from({ length: len }, (_, k) => set[k] ?? 255);

  // The on and off codes differ by command: AT+RESETEN takes 1 and 0, AT+LOWVG and AT+HBACK take 1
  // and 2.
  it.each<[string, (b: RidingBoxBloc) => unknown, string]>([
    ['changeDelayedTime(2)', (b) => b.changeDelayedTime(2), 'AT+STANDBY=2'],
    ['changeDelayedTime(null)', (b) => b.changeDelayedTime(null), 'AT+STANDBY='],
    ['changeLightBrightnessData', (b) => b.changeLightBrightnessData(60), 'AT+BRIGH=60,1'],
    ['changeEffectSpeedData', (b) => b.changeEffectSpeedData(300), 'AT+SPEED=300,1'],
    ['changeSpeedForward', (b) => b.changeSpeedForward(80), 'AT+FORWA=80'],
    ['changeSpeedBack', (b) => b.changeSpeedBack(60), 'AT+BACK=60'],
    ['requestRestore', (b) => b.requestRestore(), 'AT+RESETEN'],
    ['changeRestore(true)', (b) => b.changeRestore(true), 'AT+RESETEN=1'],
    ['changeRestore(false)', (b) => b.changeRestore(false), 'AT+RESETEN=0'],
    ['requestIntelData', (b) => b.requestIntelData(), 'AT+INTEL'],
    ['requestLowvgData', (b) => b.requestLowvgData(), 'AT+LOWVG'],
    ['changeLowvgData(true)', (b) => b.changeLowvgData(true), 'AT+LOWVG=1'],
    ['changeLowvgData(false)', (b) => b.changeLowvgData(false), 'AT+LOWVG=2'],
    ['requestHbackData', (b) => b.requestHbackData(), 'AT+HBACK'],
    ['changeHbackData(false)', (b) => b.changeHbackData(false), 'AT+HBACK=2'],
    ['getDebond', (b) => b.getDebond(), 'AT+DEBOND'],
  ])('%s sends %j at priority 99', async (_n, run, text) => {
    const done = run(bloc);
    // Checked before the await, while the item is still waiting. The promise then resolves to true
    // without the clock being advanced, so it does not depend on a timer.
    expect(q().sendQueue.map((h) => [h.priority, textOf(h.data)])).toEqual([[99, text]]);
    await expect(done).resolves.toBe(true);
  });

  // Unlike the frame operations below, a text command enters the queue even without a
  // characteristic and is dropped only when its turn comes.
  it('text commands are queued without a characteristic and discarded when taken', async () => {
    bloc.dataWriteChar = null;
    void bloc.requestIntelData();
    expect(q().sendQueue).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(q().sendQueue).toHaveLength(0);
    expect(ch.writes).toHaveLength(0);
  });

  // The ë takes two bytes in UTF-8; sent as one byte per code unit it would not decode back to the
  // same text.
  it('the rename text goes as UTF-8 at priority 0', () => {
    void bloc.sendAtData2('AT+SETNAME=Co-G71Zoë,2');
    const item = q().sendQueue[0];
    expect(item?.priority).toBe(0);
    expect(new TextDecoder().decode(new Uint8Array(item?.data ?? []))).toBe('AT+SETNAME=Co-G71Zoë,2');
  });

  // The two vertical tables use different stop bytes: expandDeviceMotorUp sends 0x00 for type 3,
  // expandDeviceMotorAll sends 0x0f for type 0.
  it.each<[string, (b: RidingBoxBloc) => void, number[]]>([
    ['changeDeviceLost(1)', (b) => b.changeDeviceLost(1), frame16(0, 1)],
    ['changeLightColorMode(3)', (b) => b.changeLightColorMode(3), frame16(12, 3)],
    ['changeLightEffectMode(9)', (b) => b.changeLightEffectMode(9), frame16(13, 9)],
    ['changeDeviceFond(1)', (b) => b.changeDeviceFond(1), frame16(14, 1)],
    ['changeDeviceControl(2)', (b) => b.changeDeviceControl(2), frame16(15, 2)],
    ['changeDeviceUnlock', (b) => b.changeDeviceUnlock(), frame(18, { 4: 1 })],
    ['changeLightColorMode1(2)', (b) => b.changeLightColorMode1(2), frame(18, { 5: 2 })],
    ['changeLightColorMode2(3)', (b) => b.changeLightColorMode2(3), frame(18, { 10: 3 })],
    ['changeLightEffectMode1(4)', (b) => b.changeLightEffectMode1(4), frame(18, { 15: 4 })],
    ['changeLightEffectMode2(5)', (b) => b.changeLightEffectMode2(5), frame(18, { 16: 5 })],
    ['changeDeviceFondGj8(1)', (b) => b.changeDeviceFondGj8(1), frame(18, { 17: 1 })],
    ['enterWorkModel', (b) => b.enterWorkModel(), frame(18, { 17: 2 })],
    ['quitWorkModel', (b) => b.quitWorkModel(), frame(18, { 16: 0, 17: 1 })],
    ['remoteDevice(-60)', (b) => b.remoteDevice(-60), frame(18, { 16: 0xc4, 17: 2 })],
    ['expandDeviceMotor(16)', (b) => b.expandDeviceMotor(16), frame(18, { 17: 16 })],
    ['expandDeviceMotorUp(1)', (b) => b.expandDeviceMotorUp(1), frame(19, { 18: 0xf1 })],
    ['expandDeviceMotorUp(2)', (b) => b.expandDeviceMotorUp(2), frame(19, { 18: 0xf2 })],
    ['expandDeviceMotorUp(3)', (b) => b.expandDeviceMotorUp(3), frame(19, { 18: 0x00 })],
    ['expandDeviceMotorAll(1)', (b) => b.expandDeviceMotorAll(1), frame(19, { 18: 0x1f })],
    ['expandDeviceMotorAll(2)', (b) => b.expandDeviceMotorAll(2), frame(19, { 18: 0x2f })],
    ['expandDeviceMotorAll(0)', (b) => b.expandDeviceMotorAll(0), frame(19, { 18: 0x0f })],
  ])('%s queues its frame at priority 1', (_n, run, bytes) => {
    run(bloc);
    expect(q().sendQueue.map((h) => [h.priority, h.data])).toEqual([[1, bytes]]);
  });

  it('frame operations queue nothing without a characteristic', () => {
    bloc.dataWriteChar = null;
    bloc.changeDeviceLost(1);
    bloc.remoteDevice(10);
    bloc.remoteDevice360(1, 2);
    expect(q().sendQueue).toHaveLength(0);
  });

  // No clock advance is needed, and the item of priority 99 queued earlier is still waiting
  // afterwards.
  it('remoteDevice360 writes at once outside the queue', () => {
    q().sendData([0], 99);
    bloc.remoteDevice360(0, 0);
    expect(ch.writes.map((w) => w.data)).toEqual([frame(19, { 16: 0, 17: 2, 18: 0 })]);
    expect(q().sendQueue).toHaveLength(1);
  });

  // The 18-byte form depends on the model text containing GJ8, so GJ8U gets it too, while an empty
  // model falls back to 16 bytes.
  it.each([
    ['GJ8U', 18],
    ['GJ8', 18],
    ['KV8N', 16],
    ['', 16],
  ])('the empty frame of %j has %i bytes', (model, length) => {
    bloc.deviceModel = model;
    expect(bloc._createEmptyData()).toEqual(new Array(length).fill(255));
  });
});

// The cases pin a minimum version per model: 1.7 for KV8N-1 and 1.3 for KV8ZUPOR, in upper or
// lower case. KV8NK and KV8NPW pass at versions as low as 0.1 and 0.5, but version 0 is refused.
describe('checkHbackVersion', () => {
  it.each([
    ['KV8N-1', 1.6, false],
    ['KV8N-1', 1.7, true],
    ['kv8n-1', 1.7, true],
    ['KV8ZUPOR', 1.2, false],
    ['KV8ZUPOR', 1.3, true],
    ['kv8zupor-2', 1.3, true],
    ['KV8NK', 0.1, true],
    ['KV8NPW', 0.5, true],
    ['KV8NK', 0, false],
    ['KV8N-1', 0, false],
    ['GJ8U', 2.0, false],
    ['', 5, false],
  ])('%j at %d is %s', (model, version, expected) => {
    // The check reads the shared box info, so each case sets both fields and relies on nothing
    // left by the one before.
    Global.boxInfo.controllerModel = model;
    Global.boxInfo.controllerVersion = version;
    expect(q().checkHbackVersion()).toBe(expected);
  });
});
