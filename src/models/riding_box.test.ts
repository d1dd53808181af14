/*
 * Checks how one long-lived record absorbs a series of frames: which values `copyWith` takes at
 * once, which it delays by counting frames, and which it leaves alone. It also covers what `reset`
 * clears and how the raw frame text follows the bytes. The repeat counters live in the receiving
 * record, so the sequence tests feed all their frames to the same instance.
 */
import { describe, expect, it } from 'vitest';
import { RidingBox } from './riding_box';

/**
 * Unlisted fields keep their defaults, so a frame built without `battery` reports 0.
 */
function frame(fields: Partial<RidingBox>): RidingBox {
  return Object.assign(new RidingBox(), fields);
}

describe('RidingBox.copyWith', () => {
  it('returns the record itself', () => {
    const shown = new RidingBox();
    expect(shown.copyWith(frame({ speed: 5 }))).toBe(shown);
  });

  // The counter counts non-zero frames, not equal codes: 101 to 104 raise it from 1 to 4 and 105
  // is shown. It then stays at 4, so 103 replaces a shown 101 without delay, and a zero clears
  // both code and counter.
  it.each([
    ['four faults then a zero', [101, 101, 101, 101, 0], [0, 0, 0, 0, 0]],
    ['five different faults', [101, 102, 103, 104, 105], [0, 0, 0, 0, 105]],
    ['shown fault follows at once', [101, 101, 101, 101, 101, 103, 0], [0, 0, 0, 0, 101, 103, 0]],
  ])('fault code: %s', (_name, codes, shownAfterEach) => {
    const shown = new RidingBox();
    const seen = codes.map((faultCode) => shown.copyWith(frame({ faultCode })).faultCode);
    expect(seen).toEqual(shownAfterEach);
  });

  it('battery shows on the fourth consecutive differing frame', () => {
    const shown = frame({ battery: 80 });
    // The count goes 1, 2, then 0 on the matching 80, then 1, 2, 3 for 78, 77 and 76; 75 is the
    // fourth in a row and is shown, though the four levels all differ.
    const seen = [79, 79, 80, 78, 77, 76, 75].map((battery) => shown.copyWith(frame({ battery })).battery);
    expect(seen).toEqual([80, 80, 80, 80, 80, 80, 75]);
  });

  it.each([0, 42])('a shown battery of 0 takes the first level (%i) at once', (level) => {
    const shown = new RidingBox();
    expect(shown.copyWith(frame({ battery: level })).battery).toBe(level);
    expect(shown.batteryRepeat).toBe(0);
  });

  it('takes the status values but leaves lock, ambient, work mode, motors and settings', () => {
    const shown = new RidingBox();
    shown.copyWith(
      frame({
        lossPrevention: 1,
        speed: 9,
        runTime: 3,
        voltage: 40,
        batteryRaw: 70,
        power: 99,
        mileage: 4,
        totalMileage: 400,
        lightColor: 2,
        lightEffect: 3,
        findMode: 1,
        speedGear: 2,
        rawFrame: '[1]',
        lockState: 1,
        ambientColor: 5,
        ambientEffect: 6,
        workModel: 4,
        horizontalMotor: 2,
        verticalMotor: 1,
        brightness: 99,
        controllerModel: 'X',
      }),
    );
    // The last eight members were set in the frame but must still hold the receiver's own
    // defaults, such as brightness 10 rather than 99.
    expect(shown).toMatchObject({
      lossPrevention: 1,
      speed: 9,
      runTime: 3,
      voltage: 40,
      batteryRaw: 70,
      power: 99,
      mileage: 4,
      totalMileage: 400,
      lightColor: 2,
      lightEffect: 3,
      findMode: 1,
      speedGear: 2,
      rawFrame: '[1]',
      lockState: 0,
      ambientColor: 0,
      ambientEffect: 0,
      workModel: 0,
      horizontalMotor: 0,
      verticalMotor: 0,
      brightness: 10,
      controllerModel: '',
    });
  });
});

describe('RidingBox.reset', () => {
  it('clears status and controller values, keeps settings, lock and ambient values', () => {
    // Each value differs from its default, so a cleared field can be told from a kept one; both
    // alarms start false because `reset` turns them back to true.
    const box = frame({
      faultCode: 101,
      faultRepeat: 4,
      speed: 9,
      battery: 50,
      batteryRepeat: 2,
      totalMileage: 10,
      rawFrame: '[1]',
      controllerVersion: 1.7,
      controllerModel: 'KV8N',
      reverseAlarm: false,
      lowBatteryAlarm: false,
      lossPrevention: 1,
      brightness: 70,
      effectSpeed: 300,
      maxForward: 90,
      maxBackward: 50,
      keyRecovery: true,
      lockState: 1,
      ambientColor: 3,
      deviceName: 'Anna',
    });
    box.reset();
    expect(box).toMatchObject({
      faultCode: 0,
      faultRepeat: 0,
      speed: 0,
      battery: 0,
      batteryRepeat: 0,
      totalMileage: 0,
      rawFrame: '',
      controllerVersion: 0,
      controllerModel: '',
      reverseAlarm: true,
      lowBatteryAlarm: true,
      lossPrevention: 1,
      brightness: 70,
      effectSpeed: 300,
      maxForward: 90,
      maxBackward: 50,
      keyRecovery: true,
      lockState: 1,
      ambientColor: 3,
      deviceName: 'Anna',
    });
  });
});

describe('RidingBox.rawFrame', () => {
  it('is the text of the last frame, carried by copyWith and cleared by reset', () => {
    const source = new RidingBox();
    source.setRawBytes([1, 255, 0]);
    const shown = new RidingBox().copyWith(source);
    // Replaces only the source's array reference; `shown` still holds the first array and builds
    // its text from it on the first read below.
    source.setRawBytes([7]);
    expect(shown.rawFrame).toBe('[1, 255, 0]');
    expect(source.rawFrame).toBe('[7]');
    shown.reset();
    expect(shown.rawFrame).toBe('');
    shown.rawFrame = 'x';
    expect(shown.rawFrame).toBe('x');
  });
});
