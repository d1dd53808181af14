/*
 * Checks the mask's frame builders and parsers byte for byte as pure functions, with no link,
 * timers or storage behind them. Outgoing frames are turned into hex text and compared with
 * literal strings, so a changed byte shows up at its place in the diff. Incoming frames are built
 * sparsely from an index-to-byte map and read back through the parser, which lets a test set only
 * the bytes it is about.
 */
import { CleanMode } from '@src/models/device_info';
import { describe, expect, it } from 'vitest';
import {
  createAutoSleepBytes,
  createNameBytes,
  createResetDeviceBytes,
  createResetUseTimeBytes,
  createSwitchCleanModeBytes,
  createSwitchPowerOnOffBytes,
  decodeRevision,
  maskShortId,
  parseStatusFrame,
} from './mask_frames';

/**
 * A null frame stays null instead of turning into text, so a refused name cannot pass for an empty
 * frame.
 */
const hex = (bytes: readonly number[] | null) =>
  bytes?.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ') ?? null;

/** A 14-byte status frame with the given bytes set. */
const frame = (set: Record<number, number>, length = 14) => Array.from({ length }, (_, i) => set[i] ?? 0);

describe('command frames', () => {
  it.each([
    ['power on', createSwitchPowerOnOffBytes(true), '59 A0 01 00 00 47'],
    ['power off', createSwitchPowerOnOffBytes(false), '59 A0 00 00 00 47'],
    ['strong', createSwitchCleanModeBytes(CleanMode.CleanModeStrong), '59 A1 01 01 00 47'],
    ['comfort', createSwitchCleanModeBytes(CleanMode.CleanModeComfort), '59 A1 01 02 00 47'],
    ['auto', createSwitchCleanModeBytes(CleanMode.CleanModeAuto), '59 A1 01 03 00 47'],
    ['auto sleep on', createAutoSleepBytes(true), '59 C2 01 00 00 00 00 47'],
    ['auto sleep off', createAutoSleepBytes(false), '59 C2 00 00 00 00 00 47'],
    ['reset use time', createResetUseTimeBytes(), '59 C0 01 00 00 00 00 47'],
    ['reset device', createResetDeviceBytes(), '59 C3 01 00 00 00 00 47'],
  ])('%s', (_, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  // The value goes straight into byte 3 of the clean mode frame, so renumbering a mode changes the
  // command that is sent.
  it('names the modes by wire value and text form', () => {
    expect(CleanMode.values.map((m) => [m.value, String(m)])).toEqual([
      [1, 'CleanMode.CleanModeStrong'],
      [2, 'CleanMode.CleanModeComfort'],
      [3, 'CleanMode.CleanModeAuto'],
    ]);
  });
});

// The padding makes up the fixed 19 bytes: "ABC" is F0, three name bytes and 15 zeros.
describe('name frame', () => {
  const zeros = (n: number) => Array(n).fill('00').join(' ');
  it.each([
    ['ABC', `F0 41 42 43 ${zeros(15)}`],
    ['', `F0 ${zeros(18)}`],
    // Six three-byte characters fill the frame exactly.
    ['口罩口罩口罩', `F0 ${'E5 8F A3 E7 BD A9 '.repeat(3).trim()}`],
  ])('%j', (name, expected) => {
    const bytes = createNameBytes(name);
    expect(bytes).toHaveLength(19);
    expect(hex(bytes)).toBe(expected);
  });

  // The limit counts UTF-8 bytes, not string length: five emoji are 10 UTF-16 units but 20 bytes,
  // two more than the 18 that fit.
  it.each([
    ['19 ASCII bytes', 'A'.repeat(19)],
    ['five 4-byte characters', '😷😷😷😷😷'],
  ])('refuses a name the frame cannot hold: %s', (_, name) => {
    expect(createNameBytes(name)).toBeNull();
  });
});

// Raw 91 gives 100.1, which is truncated to 100; raw 255 gives 280.5 and is capped.
describe('status parser', () => {
  it.each([
    [0, 0],
    [10, 11],
    [90, 99],
    [91, 100],
    [255, 100],
  ])('battery byte %i reads %i %%', (raw, percent) => {
    expect(parseStatusFrame(frame({ 3: raw }))?.remainingBattery).toBe(percent);
  });

  // The lowest byte comes first: 0x10 + 0x0E × 256 = 16 + 3584 = 3600. The last two rows set the
  // top bit, which a plain 32-bit shift would turn into a negative number.
  it.each([
    [[0x10, 0x0e, 0x00, 0x00], 3600],
    [[0xff, 0xff, 0xff, 0xff], 4294967295],
    [[0x01, 0x00, 0x00, 0x80], 0x80000001],
  ])('use time bytes %j read %i s, never negative', (bytes, seconds) => {
    const [a, b, c, d] = bytes as [number, number, number, number];
    expect(parseStatusFrame(frame({ 8: a, 9: b, 10: c, 11: d }))?.useTime).toBe(seconds);
  });

  it('reads every field of a full frame', () => {
    const info = parseStatusFrame([1, 2, 7, 50, 1, 4, 9, 0x03, 0, 0, 0, 0, 0x2c, 0x01]);
    expect({ ...info }).toEqual({
      deviceState: 1,
      workMode: 2,
      runSpeed: 7,
      remainingBattery: 55,
      chargeState: 1,
      detectMoveFrequency: 4,
      warnCode: 9,
      mpuState: 3,
      useTime: 0,
      temperature: 300,
    });
    // Bit 0 of byte 7 is the abnormal flag and bit 1 is auto sleep: 0x03 sets both, 0x02 only the
    // second.
    expect([info?.isMpuAbnormal, info?.isAutoSleepOn]).toEqual([true, true]);
    const sleepOnly = parseStatusFrame(frame({ 7: 0x02 }));
    expect([sleepOnly?.isMpuAbnormal, sleepOnly?.isAutoSleepOn]).toEqual([false, true]);
  });

  it.each([
    [13, false],
    [14, true],
    [20, true],
  ])('a value of %i bytes is parsed: %s (from its first 14 bytes)', (length, parsed) => {
    // The 0xFF bytes at 14 and 19 would disturb the result if the parser read past its 14 bytes.
    const value = frame({ 0: 1, 12: 0x2c, 13: 0x01, 14: 0xff, 19: 0xff }, length);
    const info = parseStatusFrame(value);
    expect(info === null).toBe(!parsed);
    if (info) expect([info.deviceState, info.temperature]).toEqual([1, 300]);
  });
});

// The braced row needs its brace removed before the cut: with it in place, positions 4 to 7 would
// read "0F3F" instead of "F3F0".
describe('GATT ids', () => {
  it.each([
    ['0000f300-0000-1000-8000-00805f9b34fb', 'F300'],
    ['0000180A-0000-1000-8000-00805F9B34FB', '180A'],
    ['180a', '180A'],
    ['2a27', '2A27'],
    ['{0000F3F0-0000-1000-8000-00805F9B34FB}', 'F3F0'],
  ])('%s has the short id %s', (uuid, id) => {
    expect(maskShortId(uuid)).toBe(id);
  });

  // The byte 0xFF cannot occur in UTF-8, so it alone is replaced and its neighbours survive.
  it('decodes a revision that is not valid UTF-8 leniently', () => {
    expect(decodeRevision([0x31, 0xff, 0x2e, 0x32])).toBe('1\uFFFD.2');
    expect(decodeRevision([...new TextEncoder().encode('V1.0')])).toBe('V1.0');
  });
});
