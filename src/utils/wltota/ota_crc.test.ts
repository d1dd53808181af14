/*
 * Drives OtaCrc through whole updates against a simulated host module, with the clock under the
 * test's control. Each test gets a newly connected env; run sets the module's faults, starts an
 * update and moves the clock, and the test then compares the recorded statuses and progress with
 * the frames the module received. The toast is mocked so that failure texts can be checked.
 * UpdateRun is shared by all updates, so many tests also check that it is free again at the end.
 */
import type { HostFaults, HostReplyStyle } from '@platform/sim/ota';
import { connectUpdatePeer, hostOf, type OtaEnv, recorder, settingFor } from '@src/utils/ota/ota_test_env';
import { OtaTiming, UpdateRun } from '@src/utils/ota/update_run';
import { showToast } from '@src/utils/toast_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtaCrc } from './ota_crc';
import { getCRC32new } from './wlt_frames';

vi.mock('@src/utils/toast_util', () => ({ showToast: vi.fn() }));

let env: OtaEnv;
/** Two pages and a short last chunk: 34 writes of 235 bytes and one of 5. */
const image = Uint8Array.from({ length: 34 * 235 + 5 }, (_, i) => (i * 31 + 7) & 0xff);

/** Frames written to the module, each by its command code and address. */
const frames = () => hostOf(env).frames.map((f) => [f[0], (f[3]! | (f[4]! << 8) | (f[5]! << 16)) >>> 0]);

/**
 * The update is not awaited: its waits are timers, which stand still until the clock is advanced
 * here. With ms = 0 the caller moves the clock itself. Faults are replaced on each call, so a run
 * without them clears those of the run before.
 */
async function run(faults: HostFaults = {}, bytes = image, ms = 10_000) {
  const host = hostOf(env);
  host.faults = faults;
  const r = recorder();
  const crc = new OtaCrc(() => Promise.resolve(bytes));
  void crc.startOta(settingFor(env, 'flash'), r.onProgress, r.onStatus);
  await vi.advanceTimersByTimeAsync(ms);
  return { r, crc, host };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The mocked toast is shared by all tests in the file, so earlier calls must go before a test
  // can expect none.
  vi.mocked(showToast).mockClear();
  env = await connectUpdatePeer('flash');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('flash-write update against the simulated host module', () => {
  it('asks the address, erases, writes contiguously, finishes with length and checksum, then reports success', async () => {
    const { r, host } = await run();
    expect(r.names()).toEqual(['STARTED', 'SUCCESS']);
    expect(host.errors).toEqual([]);
    expect(host.finished).toEqual({ length: image.length, checksum: getCRC32new(image), ok: true });
    expect(host.written).toEqual([...image]);
    const s = host.startAddress;
    // The image has 7995 bytes: writes 0 to 33 carry 235 each, and the last one starts at s + 7990
    // with 5.
    const writes = Array.from({ length: 35 }, (_, i) => [0x05, s + 235 * i]);
    // The second number comes from bytes 3 to 5 of a frame. In the finish frame these hold the
    // length, so 7995 stands there instead of an address.
    expect(frames()).toEqual([[0x01, 0], [0x03, s], [0x03, s + 4096], ...writes, [0x09, image.length]]);
    expect(env.device.mtuNow).toBe(512);
    // The first 0.01 ends prepare, the second follows the information reply, and 0.02 follows the
    // erases. The first write then gives 235 / 7995, about 0.029.
    expect(r.progress.slice(0, 3)).toEqual([0.01, 0.01, 0.02]);
    expect(r.progress.at(-1)).toBe(1);
    // Equal to its own sorted copy, so progress never goes back.
    expect(r.progress).toEqual([...r.progress].sort((a, b) => a - b));
    expect(UpdateRun.busy).toBe(false);
    expect(env.wakelock.enable).toHaveBeenCalledTimes(1);
    expect(env.wakelock.disable).toHaveBeenCalledTimes(1);
  });

  it('writes the information command only after the MTU step and a 50 ms pause', async () => {
    await run({}, image, 0);
    // One poll of the MTU wait and the pause in startBase take 50 ms each, so the command is due
    // at 100 ms: nothing at 99, written by 109.
    await vi.advanceTimersByTimeAsync(99);
    expect(frames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(frames()).toEqual([[0x01, 0]]);
  });

  it('an empty image erases and writes nothing and finishes with length 0 and checksum 0', async () => {
    // pageCount(0) is 0 and chunks(0) is empty, so neither loop runs and nothing is divided by the
    // length 0. getCRC32new gives 0 for 256 bytes or fewer.
    const { r, host } = await run({}, new Uint8Array(0));
    expect(r.names()).toEqual(['STARTED', 'SUCCESS']);
    expect(host.frames.at(-1)).toEqual([0x09, 0x0a, 0x00, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(frames().map((f) => f[0])).toEqual([0x01, 0x09]);
  });

  it.each<HostReplyStyle>(['oneByte', 'allFF', 'random', 'echo'])(
    'replies of any contents (%s) count as replies: the update reaches SUCCESS',
    async (style) => {
      // setRecvData raises the flag whatever the value holds, and lastReply is not read again
      // after the information reply.
      hostOf(env).replyStyle = style;
      const { r, host } = await run();
      expect(r.names()).toEqual(['STARTED', 'SUCCESS']);
      expect(host.errors).toEqual([]);
      expect(host.finished?.ok).toBe(true);
    },
  );

  // Commands count from 1 in each update: information, two erases, then the writes; 39 is the finish frame.
  describe.each([
    ['the first update', 0],
    ['a second update', 1],
  ])('in %s', (_, before) => {
    // One information command and two erases come before the writes, so silentFrom 6 hits the
    // third write, failWriteAt 5 the second and dropAt 7 the fourth. The frame that meets the
    // fault is still counted.
    it.each<[string, string, HostFaults, number, string | null]>([
      ['never replies', 'TIMEOUT', { silent: true }, 1, null],
      ['stops replying during the writes', 'TIMEOUT', { silentFrom: 6 }, 6, null],
      ['gives a short information reply', 'FAILED', { shortInfo: true }, 1, null],
      ['fails a write', 'FAILED', { failWriteAt: 5 }, 5, 'Failed to send data'],
      ['fails the finish frame', 'FAILED', { failWriteAt: 39 }, 39, 'Failed to send data'],
      ['drops the link', 'FAILED', { dropAt: 7 }, 7, null],
    ])('a module that %s ends it with %s and nothing after', async (_, end, faults, frameCount, toast) => {
      for (let i = 0; i < before; i++) expect((await run()).r.names()).toEqual(['STARTED', 'SUCCESS']);
      // The module keeps the frames of earlier updates, 39 for each complete one, so only the
      // difference belongs to this run.
      const earlier = hostOf(env).frames.length;
      // The reply limit starts anew with each command, so the extra 2000 ms cover the steps before
      // the one that gets no answer.
      const { r } = await run(faults, image, OtaTiming.replyTimeoutMs + 2000);
      expect(r.names()).toEqual(['STARTED', end]);
      expect(hostOf(env).frames.length - earlier).toBe(frameCount);
      if (toast) expect(showToast).toHaveBeenCalledWith(toast);
      else expect(showToast).not.toHaveBeenCalled();
      expect(UpdateRun.busy).toBe(false);
      expect(env.wakelock.disable).toHaveBeenCalledTimes(before + 1);
    });

    // The reply layout is the module's own, so a refusal in it is not read; the module's check of
    // the finish frame is where it shows.
    it.each([
      ['an erase', 3],
      ['a write', 10],
    ])('a module that refuses %s is not heard: the update goes on to its finish frame', async (_, at) => {
      for (let i = 0; i < before; i++) await run();
      const earlier = hostOf(env).frames.length;
      // Command 3 is the second erase and command 10 the seventh write.
      const { r, host } = await run({ refuseAt: at });
      // SUCCESS says only that the finish frame was written; the module's own verdict is
      // finished.ok below.
      expect(r.names()).toEqual(['STARTED', 'SUCCESS']);
      expect(host.frames.length - earlier).toBe(39);
      expect(host.errors[0]).toBe(`command ${at} refused`);
      expect(host.finished?.ok).toBe(false);
    });
  });

  it('a cancel stops before the next erase or write and reports nothing more', async () => {
    const { r, crc } = await run({}, image, 0);
    await vi.advanceTimersByTimeAsync(300);
    // The next checkGoing sees the flag and throws a Stop without a code. stopped then frees the
    // run but reports nothing, so STARTED stays the only status.
    crc.cancel();
    const sent = hostOf(env).frames.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(hostOf(env).frames).toHaveLength(sent);
    expect(hostOf(env).finished).toBeNull();
    expect(r.names()).toEqual(['STARTED']);
    expect(UpdateRun.busy).toBe(false);
  });

  it('an unreadable image shows its toast and fails without a write', async () => {
    const r = recorder();
    // This can be awaited without moving the clock: the failed read ends prepare before a timer is
    // set, and startOta catches the Stop itself.
    await new OtaCrc(() => Promise.reject(new Error('404'))).startOta(
      settingFor(env, 'flash'),
      r.onProgress,
      r.onStatus,
    );
    expect(showToast).toHaveBeenCalledWith('读取Asset文件失败');
    expect(r.names()).toEqual(['STARTED', 'FAILED']);
    expect(env.world.writes).toEqual([]);
  });

  it.each([
    ['command', 'writeCharacteristic'],
    ['reply', 'notifyCharacteristic'],
    ['device', 'device'],
  ] as const)('without the %s characteristic nothing is written', async (_, field) => {
    const setting = settingFor(env, 'flash');
    // prepare looks at these fields after loading the image and before switching replies on, so
    // the image must be readable for the test to get this far.
    setting[field] = null;
    const r = recorder();
    await new OtaCrc(() => Promise.resolve(image)).startOta(setting, r.onProgress, r.onStatus);
    expect(r.names()).toEqual(['STARTED', 'FAIL_CHARACTERISTIC_NOT_FOUND']);
    expect(env.world.writes).toEqual([]);
  });

  // The spies are made inside functions because env is not yet set when the table is built.
  it.each([
    ['a command write', () => vi.spyOn(env.ota1, 'write')],
    ['switching replies on', () => vi.spyOn(env.ota2, 'setNotifyValue')],
  ])('%s that never completes ends the update with FAILED', async (_, stall) => {
    stall().mockImplementation(() => new Promise<never>(() => {}));
    // The stalled promise never settles, so only withinLimit can end the wait. The extra 500 ms
    // cover the MTU wait and the pause before the first command.
    const { r } = await run({}, image, OtaTiming.writeTimeoutMs + 500);
    expect(r.names()).toEqual(['STARTED', 'FAILED']);
    expect(UpdateRun.busy).toBe(false);
  });

  it('a second update while one runs reports BUSY', async () => {
    const first = await run({}, image, 100);
    const r = recorder();
    await new OtaCrc(() => Promise.resolve(image)).startOta(
      settingFor(env, 'flash'),
      r.onProgress,
      r.onStatus,
    );
    // The refused update returns before it holds anything and never calls finish, so the first one
    // keeps its claim and can still reach SUCCESS.
    expect(r.names()).toEqual(['BUSY']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.r.names()).toEqual(['STARTED', 'SUCCESS']);
  });
});
