/*
 * Feeds raw notification bytes into the bloc's dispatcher without any connection and checks where
 * they end up: in the published records, in the shared `Global.boxInfo`, in the store, or as
 * follow-up commands. Those commands are read from the send queue of `ControlUtil`, so no
 * simulated suitcase has to answer. Time is faked, which lets the mileage tests step exactly to
 * the moment when a waiting total is stored. World, store and globals are rebuilt before each
 * test; the toast mock and the log switch live at module level and are reset by hand.
 */
import { Global } from '@src/common/global';
import type { RidingBox } from '@src/models/riding_box';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlUtil } from './control_util';
import { linkLog } from './link_log';
import { ascii, type LinkListeners, recordingChar, setUpLink, textOf } from './link_test_env';
import { mileageFlushMs } from './mileage_guard';
import type { RidingBoxBloc } from './riding_box_bloc';

// Vitest hoists this call above the imports, so the bloc already receives the mocked toast when it
// is loaded.
vi.mock('@src/utils/toast_util', () => ({ showToast: vi.fn() }));

let bloc: RidingBoxBloc;
let set: LinkListeners;
let published: RidingBox[];

// The fake clock goes in before the link is built, so that a timer started during set-up also runs
// on it. The toast mock outlives a single test and would carry its calls over without the clear.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ bloc, set } = await setUpLink());
  published = [];
  bloc.deviceInfo.listen((b) => published.push(b));
  vi.mocked(showToast).mockClear();
});

// One test switches the log on; the object is shared by the whole module, so it has to be switched
// off again here.
afterEach(() => {
  vi.useRealTimers();
  linkLog.enabled = false;
});

const queued = () => ControlUtil.instance.sendQueue.map((h) => textOf(h.data));
/**
 * The total sits in bytes 10 (high) and 11 (low): 9000 is 0x2328, giving 35 and 40. Entries of
 * `extra` for these two positions are ignored, and the default of 16 bytes is the shortest frame
 * that gets published.
 */
const status = (total: number, extra: Record<number, number> = {}, length = 16) =>
  Array.from({ length }, (_, i) => (i === 10 ? total >> 8 : i === 11 ? total & 0xff : (extra[i] ?? 0)));

describe('dispatcher', () => {
  it('hands "AT+" texts to the reply parser and the rest to the status parser', () => {
    bloc.dispatchNotification(ascii('AT+STANDBY=3'));
    expect(bloc.standBy).toBe(3);
    bloc.dispatchNotification(status(5, { 2: 7 }));
    expect(published.map((b) => b.speed)).toEqual([7]);
  });

  it.each([
    ['empty', []],
    ['"AT+" alone', [65, 84, 43]],
    ['two bytes', [65, 84]],
    ['15 bytes', status(5).slice(0, 15)],
  ])('%s publishes and changes nothing', (_n, bytes) => {
    // A copy is needed because replies change the shared record in place; comparing the record
    // with itself would prove nothing.
    const before = { ...Global.boxInfo };
    bloc.dispatchNotification(bytes);
    expect(published).toHaveLength(0);
    expect({ ...Global.boxInfo }).toEqual(before);
  });

  // The raw text is taken before the length decides whether the frame is used, so it can be newer
  // than the other fields of the working copy.
  it('a short status frame still sets the raw text of the working copy', () => {
    bloc.dispatchNotification([65, 84]);
    expect(bloc.ridingBox.rawFrame).toBe('[65, 84]');
  });

  // The version reply is the counter-check: without a line containing "0001", the test would also
  // pass with a log that prints nothing. The string "80,73,78" is "PIN" as joined character codes,
  // so a dump of the bytes in that form counts as a leak too.
  it('never logs the PIN reply', () => {
    linkLog.enabled = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    bloc.dispatchNotification(ascii('AT+PIN=135790'));
    bloc.dispatchNotification(ascii('AT+GETVER=0001'));
    const lines = [...debug.mock.calls, ...log.mock.calls].flat().map(String);
    expect(lines.some((l) => l.includes('0001'))).toBe(true);
    expect(lines.some((l) => l.includes('135790') || l.includes('80,73,78'))).toBe(false);
    debug.mockRestore();
    log.mockRestore();
  });
});

describe('status frames', () => {
  // The first entry equals the working copy only because it is the same object: a snapshot would
  // still have speed 3 after the second frame. A listener that wants to keep a value must copy it.
  it('publishes the working copy itself for each accepted frame', () => {
    bloc.dispatchNotification(status(5, { 2: 3 }));
    bloc.dispatchNotification(status(5, { 2: 4 }));
    expect(published).toEqual([bloc.ridingBox, bloc.ridingBox]);
    expect(bloc.ridingBox.rawFrame).toBe(`[${status(5, { 2: 4 }).join(', ')}]`);
  });

  // The first frame leaves 5 as the mileage reference, so a total of 9000 would be refused if this
  // layout went through the check. The fresh record carries the lock state and otherwise zeros,
  // while the working copy keeps speed 9 and battery 80 and only takes over the raw text.
  it('a lock-line 18-byte frame is published as a fresh record, without the mileage check', () => {
    bloc.deviceModel = 'GJ8U';
    bloc.dispatchNotification(status(5, { 2: 9, 6: 80 }));
    const frame = status(9000, { 4: 1 }, 18);
    bloc.dispatchNotification(frame);
    expect(published).toHaveLength(2);
    const rec = published[1];
    expect(rec).not.toBe(bloc.ridingBox);
    expect(rec).toMatchObject({ lockState: 1, speed: 0, battery: 0, totalMileage: 0 });
    expect(bloc.ridingBox).toMatchObject({ speed: 9, battery: 80, rawFrame: `[${frame.join(', ')}]` });
    expect(queued()).not.toContain('AT+CLEAR');
  });

  // The model alone does not select the lock layout; the length of the frame decides as well.
  it('a 16-byte frame of the lock line uses the common layout', () => {
    bloc.deviceModel = 'GJ8U';
    bloc.dispatchNotification(status(9, { 2: 5 }));
    expect(published[0]).toBe(bloc.ridingBox);
    expect(bloc.ridingBox.speed).toBe(5);
  });
});

describe('mileage check', () => {
  // Has to run before the first frame, because the guard reads the stored total once per MAC and
  // then works from memory.
  const seed = (mac: string, total: number) => {
    bloc.mac = mac;
    SpUtil.setTotalMileage(mac, total);
  };

  // The limit is a rise of 4000 from the stored total: 4099 − 100 = 3999 passes, 4100 − 100 = 4000
  // does not. A falling total such as 50 is accepted and replaces the higher one.
  it.each([
    [4099, true],
    [4100, false],
    [50, true],
  ])('stored 100, frame total %i accepted: %s', async (total, accepted) => {
    seed('AA:BB:CC:DD:EE:FF', 100);
    bloc.dispatchNotification(status(total));
    expect(published.length === 1).toBe(accepted);
    expect(queued().includes('AT+CLEAR')).toBe(!accepted);
    await vi.advanceTimersByTimeAsync(mileageFlushMs);
    expect(SpUtil.getTotalMileage('AA:BB:CC:DD:EE:FF')).toBe(accepted ? total : 100);
  });

  // The first changed total starts the timer and later ones do not restart it, so 99 frames end in
  // one write that carries the latest total, 199.
  it('does not write the store for every frame', async () => {
    seed('AA:BB:CC:DD:EE:FF', 100);
    const setTotal = vi.spyOn(SpUtil, 'setTotalMileage');
    for (let t = 101; t < 200; t++) bloc.dispatchNotification(status(t));
    expect(published).toHaveLength(99);
    expect(setTotal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(mileageFlushMs);
    expect(setTotal).toHaveBeenCalledExactlyOnceWith('AA:BB:CC:DD:EE:FF', 199);
    expect(SpUtil.getTotalMileage('AA:BB:CC:DD:EE:FF')).toBe(199);
  });

  // Each step is below 4000, but 6000 lies 5900 above the stored 100 and the store would refuse
  // it. The guard therefore stores 3000 first, then 6000 when 8500 arrives, and the timer stores
  // 8500.
  it('accepted steps that rise 4000 or more within one store interval still reach the store', async () => {
    seed('AA:BB:CC:DD:EE:FF', 100);
    for (const t of [3000, 6000, 8500]) bloc.dispatchNotification(status(t));
    await vi.advanceTimersByTimeAsync(mileageFlushMs);
    expect(published).toHaveLength(3);
    expect(SpUtil.getTotalMileage('AA:BB:CC:DD:EE:FF')).toBe(8500);
  });

  // Refused totals do not move the reference, so 9001 is still measured against 100 rather than
  // 9000. The accepted 120 both publishes and arms the next restore.
  it('a run of refused frames restores the defaults once; an accepted frame ends the run', async () => {
    seed('AA:BB:CC:DD:EE:FF', 100);
    const clear = vi.spyOn(bloc, 'clearData');
    bloc.dispatchNotification(status(9000));
    bloc.dispatchNotification(status(9001));
    bloc.dispatchNotification(status(9002));
    expect(clear).toHaveBeenCalledTimes(1);
    bloc.dispatchNotification(status(120));
    bloc.dispatchNotification(status(9000));
    expect(clear).toHaveBeenCalledTimes(2);
    expect(published).toHaveLength(1);
  });

  // The rule still runs in memory: 9010 passes as a rise of 10, and 13010 is refused as a rise of
  // exactly 4000.
  it('with an empty MAC nothing is stored and the first total is taken', async () => {
    bloc.mac = '';
    bloc.dispatchNotification(status(9000));
    bloc.dispatchNotification(status(9010));
    bloc.dispatchNotification(status(13010));
    await vi.advanceTimersByTimeAsync(mileageFlushMs);
    expect(published).toHaveLength(2);
    expect(SpUtil.haveKey(SpKey.totalMileage(''))).toBe(false);
  });
});

describe('replies', () => {
  const reply = (text: string) => bloc.dispatchNotification(ascii(text));
  // Read at each call, since the set-up replaces the global record before every test; a constant
  // would hold a stale one.
  const box = () => Global.boxInfo;
  const mac = 'AA:BB:CC:DD:EE:FF';

  beforeEach(() => {
    bloc.mac = mac;
  });

  // The rows pin the fallbacks too: an unreadable brightness becomes 10, missing or unreadable
  // speeds become 0, and an unreadable reverse alarm code leaves the alarm on. The controller
  // reply needs both a readable version and a model, otherwise neither field is set.
  it.each([
    ['AT+BRIGH=70', { brightness: 70 }],
    ['AT+BRIGH=x', { brightness: 10 }],
    ['AT+SPEED=300,80,60', { effectSpeed: 300, maxForward: 80, maxBackward: 60 }],
    ['AT+SPEED=300', { effectSpeed: 300, maxForward: 0, maxBackward: 0 }],
    ['AT+SPEED=300,90', { effectSpeed: 300, maxForward: 90, maxBackward: 0 }],
    ['AT+SPEED=a,b,c', { effectSpeed: 0, maxForward: 0, maxBackward: 0 }],
    ['AT+SPEED=abc', { effectSpeed: 0 }],
    ['AT+HBACK=2', { reverseAlarm: false }],
    ['AT+HBACK=1', { reverseAlarm: true }],
    ['AT+HBACK=x', { reverseAlarm: true }],
    ['AT+LOWVG=2', { lowBatteryAlarm: false }],
    ['AT+RESETEN=1', { keyRecovery: true }],
    ['AT+RESETEN=', { keyRecovery: false }],
    ['AT+INTEL=1.7', { controllerVersion: 0, controllerModel: '' }],
    ['AT+INTEL=x,KV8N', { controllerVersion: 0, controllerModel: '' }],
    ['AT+INTEL=1.3,KV8ZUPOR', { controllerVersion: 1.3, controllerModel: 'KV8ZUPOR' }],
  ])('%s sets %o', (text, fields) => {
    // Fixed at 0 so that the rows expecting 0 do not depend on the default of a new record.
    box().maxBackward = 0;
    reply(text);
    expect(box()).toMatchObject(fields);
  });

  // Four hundred nines exceed the range of a double and parse to Infinity, just like 1e999.
  const huge = '9'.repeat(400);
  it.each([
    ['AT+INTEL=1e999,KV8N', SpKey.controllerVersion(mac)],
    ['AT+INTEL=-1e999,KV8N', SpKey.controllerVersion(mac)],
    [`AT+INTEL=${huge},KV8N`, SpKey.controllerVersion(mac)],
    [`AT+HBACK=${huge}`, SpKey.controllerOpenHback(mac)],
    [`AT+LOWVG=${huge}`, SpKey.controllerOpenLowvg(mac)],
    [`AT+RESETEN=${huge}`, null],
  ])('%s is not a number: nothing changes, nothing is stored', (text, key) => {
    // A known version makes a wrong overwrite visible and differs from the 0 that means unknown.
    box().controllerVersion = 1.2;
    const before = { ...box() };
    reply(text);
    expect({ ...box() }).toEqual(before);
    if (key) expect(SpUtil.haveKey(key)).toBe(false);
    expect(queued()).toEqual([]);
    expect(set.initData).not.toHaveBeenCalled();
  });

  // The fields of a speed reply are parsed one by one, so the 7 still arrives after two unusable
  // numbers.
  it('a number too large for a brightness or speed keeps the brightness or reads as 0', () => {
    reply(`AT+BRIGH=${huge}`);
    reply(`AT+SPEED=${huge},${huge},7`);
    expect(box()).toMatchObject({ brightness: 10, effectSpeed: 0, maxForward: 0, maxBackward: 7 });
  });

  // The last two rows show the limit of this tolerance: a tab, or a space inside the number, makes
  // it unreadable and gives the fallback of 10.
  it.each([
    ['AT+BRIGH= 70\r\n', { brightness: 70 }],
    ['AT+SPEED= 300 ,80\r\n, 60\n', { effectSpeed: 300, maxForward: 80, maxBackward: 60 }],
    ['AT+HBACK=2\r\n', { reverseAlarm: false }],
    ['AT+RESETEN=1\n', { keyRecovery: true }],
    ['AT+INTEL= 1.3 ,KV8ZUPOR', { controllerVersion: 1.3, controllerModel: 'KV8ZUPOR' }],
    ['AT+BRIGH=\t70', { brightness: 10 }],
    ['AT+BRIGH=7 0', { brightness: 10 }],
  ])('spaces, CR and LF around a number are ignored: %j sets %o', (text, fields) => {
    reply(text);
    expect(box()).toMatchObject(fields);
  });

  it('the standby reply ignores a line end after its code', () => {
    reply('AT+STANDBY=3\r\n');
    expect(bloc.standBy).toBe(3);
  });

  // Even an unreadable brightness triggers the query. The queue is not emptied in between, so the
  // same single entry after the second reply means that nothing was added.
  it('a brightness reply asks for the speeds while no controller version is known', () => {
    reply('AT+BRIGH=x');
    expect(queued()).toEqual(['AT+SPEED=1,1']);
    box().controllerVersion = 1.2;
    reply('AT+BRIGH=40');
    expect(queued()).toEqual(['AT+SPEED=1,1']);
  });

  it.each([
    ['AT+HBACK=2', SpKey.controllerOpenHback(mac), false],
    ['AT+LOWVG=1', SpKey.controllerOpenLowvg(mac), true],
  ])('%s stores the alarm under the MAC', (text, key, value) => {
    reply(text);
    expect(SpUtil.getBool(key)).toBe(value);
  });

  // Support depends on the reported version and model together; the alarm queries follow in a
  // fixed order, reverse alarm first.
  it('the controller reply stores version and model and asks for the alarms when they are supported', () => {
    reply('AT+INTEL=1.8,KV8NPW');
    expect(SpUtil.getDouble(SpKey.controllerVersion(mac))).toBe(1.8);
    expect(SpUtil.getString(SpKey.controllerModel(mac))).toBe('KV8NPW');
    expect(queued()).toEqual(['AT+HBACK', 'AT+LOWVG']);
  });

  it('an unsupported controller gets no alarm queries', () => {
    reply('AT+INTEL=1.6,KV8N-1');
    expect(queued()).toEqual([]);
  });

  it('with an empty MAC replies change the shown state but store nothing', () => {
    bloc.mac = '';
    reply('AT+HBACK=2');
    reply('AT+INTEL=1.8,KV8NPW');
    expect(box()).toMatchObject({ reverseAlarm: false, controllerVersion: 1.8 });
    expect(SpUtil.haveKey(SpKey.controllerOpenHback(''))).toBe(false);
    expect(SpUtil.haveKey(SpKey.controllerVersion(''))).toBe(false);
  });

  // The version is kept as text: "000F" holds its leading zeros and is not converted to a number.
  it('the version reply sets the firmware version and publishes it', () => {
    const versions: string[] = [];
    bloc.versionInfo.listen((v) => versions.push(v));
    reply('AT+GETVER=000F');
    expect(bloc.firmwareVersion).toBe('000F');
    expect(versions).toEqual(['000F']);
  });

  it.each([
    ['AT+STANDBY=2', 2],
    ['AT+STANDBY=x', 0],
    ['AT+STANDBY', 0],
  ])('%s sets the standby code %i without refreshing the settings', (text, code) => {
    reply(text);
    expect(bloc.standBy).toBe(code);
    expect(set.initData).not.toHaveBeenCalled();
  });

  it.each(['AT+LOWVG=1', 'AT+FINDMY=1', 'AT+RESETEN=0'])('%s refreshes the settings page', (text) => {
    reply(text);
    expect(set.initData).toHaveBeenCalledTimes(1);
  });

  it('the tracking-network reply keeps its text', () => {
    reply('AT+FINDMY=bound');
    expect(bloc.findMy).toBe('bound');
  });

  it('the unbind reply shows the toast', () => {
    reply('AT+DEBOND=OK');
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Operation successful');
  });

  // The second reply has no "=", so the prefix alone must be enough to recognise it.
  it('the PIN reply changes nothing', () => {
    const before = { ...box() };
    reply('AT+PIN=1234');
    reply('AT+PINX');
    expect({ ...box() }).toEqual(before);
    expect(queued()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The zero stands in the middle of the number: a parser that stopped there would read 6 instead
  // of 65.
  it('zero bytes in a reply are left out', () => {
    bloc.dispatchNotification([...ascii('AT+BRIGH=6'), 0, ...ascii('5'), 0]);
    expect(box().brightness).toBe(65);
  });
});

describe('clearData', () => {
  it.each([
    ['KV8NPW', true],
    ['KV8NK+', true],
    ['KV8N-1', false],
  ])('%s: "AT+CLEAR", the defaults, and the light-effect frame: %s', async (model, effect) => {
    bloc.deviceModel = model;
    const { char, written } = recordingChar();
    bloc.dataWriteChar = char;
    // The promise is awaited only after the clock has moved, because a pause inside the call
    // cannot end while fake time stands still.
    const done = bloc.clearData();
    // "AT+CLEAR" is queued within the call itself; the defaults are checked only after pending
    // promises have run.
    expect(queued()).toEqual(['AT+CLEAR']);
    await vi.advanceTimersByTimeAsync(0);
    expect(Global.boxInfo).toMatchObject({
      brightness: 50,
      reverseAlarm: true,
      lowBatteryAlarm: true,
      maxForward: 80,
      maxBackward: 60,
      effectSpeed: 500,
    });
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(written.map(textOf)[0]).toBe('AT+CLEAR');
    // The light-effect frame is recognised by its 16 bytes with 9 at position 13; the command text
    // has only 8 bytes.
    expect(written.some((d) => d.length === 16 && d[13] === 9)).toBe(effect);
  });
});
