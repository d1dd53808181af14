/*
 * Checks the stick geometry with plain numbers: angle, handle position and ratio of the joystick,
 * then the forward and turn values of the 360 stick. Offsets are in screen direction, so a
 * negative dy is up.
 */
import { describe, expect, it } from 'vitest';
import { joystickPosition, pointsUp, roundHalfAway, stickValues } from './joystick_math';

describe('joystick position', () => {
  it.each([
    ['straight down', 0, 50, 0, true],
    ['straight right', 50, 0, 90, false],
    ['straight up', 0, -50, 180, false],
    ['straight left', -50, 0, 270, false],
    ['the centre', 0, 0, 0, true],
    ['up-left', -30, -30, 225, false],
  ])('%s gives %#', (_name, dx, dy, angle) => {
    // Up-left shows the wrap into 0..360: atan2(-30, -30) is -135°, plus 360 gives 225.
    expect(joystickPosition(dx, dy, 100).angle).toBeCloseTo(angle, 9);
  });

  it.each([
    [90, true],
    [180, true],
    [270, true],
    [0, false],
    [89.9, false],
    [270.1, false],
  ])('angle %s shows the up arrow: %s', (angle, up) => {
    expect(pointsUp(angle)).toBe(up);
  });

  it('inside the limit the handle follows the finger; beyond it the handle stays on the circle, ratio 1', () => {
    expect(joystickPosition(30, -40, 100)).toMatchObject({ handleX: 30, handleY: -40, ratio: 0.5 });
    // The finger is 500 away, so the offset shrinks by 100 / 500 to (60, -80).
    const p = joystickPosition(300, -400, 100);
    expect(p.handleX).toBeCloseTo(60, 9);
    expect(p.handleY).toBeCloseTo(-80, 9);
    expect(p.ratio).toBe(1);
  });

  // `Object.is` is needed because -0 === 0. For (500, 0) the limit circle's sine term gives -0
  // before it is normalised.
  it('never reports -0', () => {
    for (const [dx, dy] of [
      [-0, -0],
      [500, 0],
      [-500, -0],
    ] as const) {
      const p = joystickPosition(dx, dy, 100);
      for (const v of [p.handleX, p.handleY, p.angle]) expect(Object.is(v, -0)).toBe(false);
    }
  });
});

describe('360 stick values', () => {
  // Right is a negative turn. At 45° each part is 70.71 of 100, rounded to 71.
  it.each([
    ['far up', 0, -500, 100, 0],
    ['far right', 500, 0, 0, -100],
    ['far left', -500, 0, 0, 100],
    ['far down', 0, 500, -100, 0],
    ['far up-right at 45°', 500, -500, 71, -71],
    ['centre', 0, 0, 0, 0],
    ['a quarter down-left', -25, 25, -25, 25],
  ])('%s gives (forward %i, turn %i)', (_name, dx, dy, forward, turn) => {
    const v = stickValues(dx, dy, 100);
    expect([v.forward, v.turn]).toEqual([forward, turn]);
    expect(Object.is(v.forward, -0) || Object.is(v.turn, -0)).toBe(false);
  });

  // `Math.round` would give -2 for -2.5. For -0.4 the product is -0, which `toBe` would tell apart
  // from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
  ])('rounds %s to %s, halves away from zero', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });
});
