/*
 * Runs block updates on a fake clock, first against a simulated chip with selectable faults, then
 * against a bare characteristic whose notifications the test sends by hand. A recorder collects
 * progress and status, while the simulated world keeps the writes with their times, so both the
 * reports and the bytes sent can be compared. The busy flag on UpdateRun is static and outlives a
 * single test, which is why many cases check that it is false again at the end.
 */
import type { BleCharacteristic } from '@platform/ble/ble';
import type { ChipFaults } from '@platform/sim/ota';
import { showToast } from '@src/utils/toast_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockPacket } from './block_image';
import { GjDevice } from './gj_device';
import { OtaSetting } from './ota_setting';
import { chipImage, chipOf, connectUpdatePeer, type OtaEnv, recorder, settingFor } from './ota_test_env';
import { OtaTiming, UpdateRun } from './update_run';

// Vitest hoists this above the imports, so the update code gets the mocked toast as well.
vi.mock('@src/utils/toast_util', () => ({ showToast: vi.fn() }));

let env: OtaEnv;
/** 40 blocks announced (160 words); the last block is 4 bytes short, so it carries 0xFF padding. */
const image = chipImage(636, 160);
const nBlocks = 40;
const reader = () => Promise.resolve(image);

const blockWrites = () => env.world.writes.filter((w) => w.charUuid === env.ota2.uuid);
/**
 * Puts the block number back together from the packet's first two bytes, low byte first.
 */
const sentBlocks = () => blockWrites().map((w) => w.bytes[0]! | (w.bytes[1]! << 8));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Faults are set before the start so that they cover the header write too. The start is not
 * awaited: its timers move only when the clock is advanced, so `ms` decides how far the update has
 * come on return, and 0 leaves it just begun.
 */
async function run(faults: ChipFaults = {}, ms = 5000) {
  const chip = chipOf(env);
  chip.faults = faults;
  chip.expectedImage = image;
  const r = recorder();
  const gj = new GjDevice(reader);
  void gj.startOta(settingFor(env, 'block'), r.onProgress, r.onStatus);
  await vi.advanceTimersByTimeAsync(ms);
  return { r, gj, chip };
}

beforeEach(async () => {
  // Fake timers go in before the connection is made, so timers set and times read from here on
  // follow the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  env = await connectUpdatePeer('block');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('block update against the simulated chip', () => {
  it('sends the header, then every block in turn, 20 ms after each write, and reports success', async () => {
    const t0 = Date.now();
    const { r, chip } = await run();
    expect(r.names()).toEqual(['STARTED', 'SUCCESS']);
    expect(chip.errors).toEqual([]);
    expect(chip.done).toBe(true);
    expect(env.suitcase.chipVersion).toBe('0123');
    expect(env.world.writes[0]).toMatchObject({ charUuid: env.ota1.uuid, bytes: [...image.subarray(0, 16)] });
    expect(sentBlocks()).toEqual(range(0, nBlocks));
    expect(blockWrites().every((w) => w.withoutResponse)).toBe(true);
    const times = blockWrites().map((w) => w.time - t0);
    // `slice(1)` shifts the list by one, so `times[i]` is the write just before `t`; 40 blocks
    // give 39 gaps.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(OtaTiming.blockGapMs);
    // Progress counts blocks already written: 1/40 comes first and 40/40 = 1 last, with no report
    // of 0.
    expect(r.progress).toEqual(range(1, nBlocks + 1).map((k) => k / nBlocks));
    expect(UpdateRun.busy).toBe(false);
    expect(env.wakelock.enable).toHaveBeenCalledTimes(1);
    expect(env.wakelock.disable).toHaveBeenCalledTimes(1);
  });

  // The last column lists the block numbers expected on the wire, repeats included. Going back to
  // 2 after block 6 gives 0 to 6, then 2 to 39. A write that fails is still recorded, so failing
  // at block 5 lists 0 to 5.
  it.each<[string, string, ChipFaults, number[]]>([
    // The chip acknowledges ahead while block 4's write completes: block 5 must not be skipped.
    [
      'asks for the next block during a write',
      'SUCCESS',
      { reposition: { after: 4, to: 5 } },
      range(0, nBlocks),
    ],
    [
      'asks again from an earlier block',
      'SUCCESS',
      { reposition: { after: 6, to: 2 } },
      [...range(0, 7), ...range(2, nBlocks)],
    ],
    ['never asks for a block', 'TIMEOUT', { silent: true }, []],
    ['asks with one-byte values', 'TIMEOUT', { shortRequests: true }, []],
    ['refuses the header', 'FAILED', { failHeader: true }, []],
    ['fails the write of block 5', 'FAILED', { failWriteAt: 5 }, range(0, 6)],
    ['drops the link after block 3', 'FAILED', { dropAfter: 3 }, range(0, 4)],
  ])('a chip that %s ends with %s', async (_, end, faults, blocks) => {
    // Waits beyond the first-request limit, since a chip that never sends a usable request ends
    // only through that timeout.
    const { r, chip } = await run(faults, OtaTiming.firstRequestMs + 1000);
    expect(r.names()).toEqual(['STARTED', end]);
    expect(sentBlocks()).toEqual(blocks);
    if (end === 'SUCCESS') expect(chip.errors).toEqual([]);
    expect(UpdateRun.busy).toBe(false);
    expect(env.wakelock.disable).toHaveBeenCalledTimes(1);
  });

  it('a cancel stops the blocks after the write in flight, without a report', async () => {
    const { r, gj } = await run({}, 0);
    // With at least 20 ms between writes, 40 blocks need 780 ms or more, so the cancel at 200 ms
    // lands in the middle of the sending.
    await vi.advanceTimersByTimeAsync(200);
    gj.cancel();
    const sent = sentBlocks().length;
    await vi.advanceTimersByTimeAsync(2000);
    // One write may already be under way when the cancel comes, hence the allowance of one.
    expect(sentBlocks().length).toBeLessThanOrEqual(sent + 1);
    expect(sentBlocks().length).toBeLessThan(nBlocks);
    expect(r.names()).toEqual(['STARTED']);
    expect(UpdateRun.busy).toBe(false);
  });

  it.each([
    ['the header', () => env.ota1],
    ['a block', () => env.ota2],
  ])('%s write that fails after a cancel reports nothing', async (_, char) => {
    const r = recorder();
    const gj = new GjDevice(reader);
    // Cancelling inside the write, before it rejects, makes the error arrive at an update that is
    // already cancelled; it must not turn into a FAILED report.
    vi.spyOn(char(), 'write').mockImplementation(() => {
      gj.cancel();
      return Promise.reject(new Error('link gone'));
    });
    void gj.startOta(settingFor(env, 'block'), r.onProgress, r.onStatus);
    await vi.advanceTimersByTimeAsync(OtaTiming.firstRequestMs + 1000);
    expect(r.names()).toEqual(['STARTED']);
    expect(UpdateRun.busy).toBe(false);
  });

  it.each([
    ['the header write', () => vi.spyOn(env.ota1, 'write')],
    ['a block write', () => vi.spyOn(env.ota2, 'write')],
    ['switching block requests on', () => vi.spyOn(env.ota2, 'setNotifyValue')],
  ])('%s that never completes ends the update with FAILED', async (_, stall) => {
    // The promise never settles, so only the update's own time limit can end the wait.
    stall().mockImplementation(() => new Promise<never>(() => {}));
    const r = recorder();
    void new GjDevice(reader).startOta(settingFor(env, 'block'), r.onProgress, r.onStatus);
    await vi.advanceTimersByTimeAsync(OtaTiming.writeTimeoutMs + 100);
    expect(r.names().at(-1)).toBe('FAILED');
    expect(UpdateRun.busy).toBe(false);
  });

  it('a second update while one runs reports BUSY and leaves the first one going', async () => {
    const first = await run({}, 100);
    const second = recorder();
    // This start can be awaited without moving the clock because a refused update returns without
    // waiting on a timer.
    await new GjDevice(reader).startOta(settingFor(env, 'block'), second.onProgress, second.onStatus);
    expect(second.names()).toEqual(['BUSY']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.r.names()).toEqual(['STARTED', 'SUCCESS']);
  });
});

describe('refused starts', () => {
  // Each change spoils one field of an otherwise valid setting. A null in the last column means
  // the toast is not checked.
  it.each<[string, (s: OtaSetting) => void, string, string | null]>([
    ['the chip already runs the version', (s) => (s.deviceVersion = '0123'), 'FAILED', 'version the same'],
    [
      'the block characteristic is missing',
      (s) => (s.blockCharacteristic = null),
      'FAIL_CHARACTERISTIC_NOT_FOUND',
      null,
    ],
    [
      'the identify characteristic is missing',
      (s) => (s.identifyCharacteristic = null),
      'FAIL_CHARACTERISTIC_NOT_FOUND',
      null,
    ],
  ])('when %s: %s, nothing written', async (_, change, end, toast) => {
    const r = recorder();
    const setting = settingFor(env, 'block');
    change(setting);
    await new GjDevice(reader).startOta(setting, r.onProgress, r.onStatus);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.names()).toEqual([end]);
    expect(env.world.writes).toEqual([]);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    expect(UpdateRun.busy).toBe(false);
  });

  it('an empty version (no reply yet) never equals the image version', async () => {
    const r = recorder();
    void new GjDevice(reader).startOta(settingFor(env, 'block'), r.onProgress, r.onStatus);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.names()).toEqual(['STARTED']);
  });

  // Ten bytes are fewer than the 16 of the header, so the image must be turned down before
  // anything reaches the chip.
  it.each([
    ['an unreadable image', () => Promise.reject(new Error('404'))],
    ['an image without a whole header', () => Promise.resolve(new Uint8Array(10))],
  ])('%s fails without a write', async (_, read) => {
    const r = recorder();
    await new GjDevice(read).startOta(settingFor(env, 'block'), r.onProgress, r.onStatus);
    expect(r.names()).toEqual(['FAILED']);
    expect(env.world.writes).toEqual([]);
  });
});

describe('block requests', () => {
  /** A prepared update on a block characteristic that only records its writes. */
  async function prepared() {
    const written: number[][] = [];
    let notify: (v: number[]) => void = () => {};
    // Stands in for both characteristics, so the header write lands in `written` as well. Writes
    // complete at once, leaving the gap between blocks as the only delay.
    const char = {
      isNotifying: true,
      write: (v: number[]) => {
        written.push(v);
        return Promise.resolve();
      },
      onValueReceived: {
        listen: (f: (v: number[]) => void) => {
          notify = f;
          return { cancel() {} };
        },
      },
    } as unknown as BleCharacteristic;
    const setting = new OtaSetting();
    setting.identifyCharacteristic = char;
    setting.blockCharacteristic = char;
    const r = recorder();
    const gj = new GjDevice(reader);
    await gj.startOta(setting, r.onProgress, r.onStatus);
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, because the fake keeps pushing into this same array; from here on it holds
    // block packets only.
    written.length = 0;
    // The wrapper looks `notify` up at call time, so it reaches the listener registered last.
    return { gj, r, written, notify: (v: number[]) => notify(v) };
  }

  // Columns are the notifications sent, the block due next and the packets written. The clock does
  // not advance, so a start at block 0 writes one packet and stops at the gap with block 1 next.
  // 0x2c, 0x01 reads as 300, far beyond the 40 blocks.
  it.each<[string, number[][], number, number]>([
    ['one byte is ignored', [[0]], 0, 0],
    ['the block count is ignored', [[nBlocks, 0]], 0, 0],
    ['block 7 moves without sending', [[7, 0]], 7, 0],
    ['bytes past the second are ignored', [[7, 0, 9, 9]], 7, 0],
    [
      'block 0 starts sending at block 0, even after a move',
      [
        [7, 0],
        [0, 0],
      ],
      1,
      1,
    ],
    ['a higher block moves past the end', [[0x2c, 0x01]], 300, 0],
  ])('%s', async (_, requests, next, writes) => {
    const { gj, notify, written } = await prepared();
    for (const v of requests) notify(v);
    await vi.advanceTimersByTimeAsync(0);
    expect(gj.progInfo.iBlocks).toBe(next);
    expect(gj.progInfo.iBytes).toBe(next * 16);
    expect(written.length).toBe(writes);
    if (writes) expect(written[0]).toEqual(blockPacket(image, 0));
  });

  it('after a move past the end the next send step reports success', async () => {
    const { notify, r } = await prepared();
    // Sending has to be under way first, since a move alone writes nothing and would leave no send
    // step to notice the end.
    notify([0, 0]);
    await vi.advanceTimersByTimeAsync(0);
    notify([0x2c, 0x01]);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.names()).toEqual(['STARTED', 'SUCCESS']);
  });

  it('a request for block 0 while sending restarts the one sequence, not a second one', async () => {
    const { notify, written } = await prepared();
    notify([0, 0]);
    await vi.advanceTimersByTimeAsync(5 * 21);
    notify([0, 0]);
    await vi.advanceTimersByTimeAsync(3000);
    const numbers = written.map((p) => p[0]! | (p[1]! << 8));
    // The second 0 sits at the index equal to the number of packets sent before the restart. If
    // six went out, the total must be 6 + 40 = 46; a second sequence running alongside would add
    // repeats and break the sum.
    expect(numbers.length).toBe(new Set(numbers).size + numbers.indexOf(0, 1));
    expect(numbers.slice(numbers.indexOf(0, 1))).toEqual(range(0, nBlocks));
  });
});
