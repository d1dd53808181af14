/*
 * Checks the pure drive-value functions with tables of inputs and expected integers. Gear, speed
 * limit and model kind come in as a plain rules object, so no suitcase, locale or screen is set
 * up. The joystick cases go through `manualForward`, except where the untruncated end values of
 * `getForwardValue` are checked, and the cruise cases use the same clamp.
 */
import { describe, expect, it } from 'vitest';
import { cruiseValue, type GearRules, getForwardValue, manualForward } from './control_values';

const low = 'Low gear';
/**
 * Without overrides this is a geared model outside Low gear, so backward values stop at -60.
 */
const rules = (over: Partial<GearRules> = {}): GearRules => ({
  k8nGj: false,
  maxForward: 80,
  gearText: 'Middle gear',
  lowGearText: low,
  ...over,
});
/**
 * Angles from 90 to 270 count as forward, others as backward; dy is positive downwards.
 */
const up = 180;
const down = 0;

describe('manual forward value', () => {
  // With dy 100 the deflection is 100 / 145, about 68.97 percent: Middle gear clamps it to -60,
  // Low gear truncates it to -68.
  it.each([
    ['down to 100 in Middle gear', down, 100, rules(), -60],
    ['down to 100 in Low gear', down, 100, rules({ gearText: low }), -68],
    ['up to -72.5 in Middle gear', up, -72.5, rules(), 50],
    ['up to -72.5 in Low gear', up, -72.5, rules({ gearText: low }), 50],
    ['dy 145 in High gear', down, 145, rules({ gearText: 'High gear' }), -60],
    ['dy 200 in Low gear', down, 200, rules({ gearText: low }), -100],
    ['dy -145 for a one-slider model', up, -145, rules({ k8nGj: true }), 100],
    ['no gear known yet', down, 120, rules({ gearText: '' }), -60],
    ['one-slider, limit 100, -70', down, 101.5, rules({ k8nGj: true, maxForward: 100 }), -60],
    ['one-slider, limit 100, -59', down, 85.55, rules({ k8nGj: true, maxForward: 100 }), -59],
    ['one-slider, limit 50, full reverse', down, 145, rules({ k8nGj: true, maxForward: 50 }), -100],
  ])('%s gives %i', (_name, angle, dy, r, value) => {
    expect(manualForward(angle, 1, dy, r)).toBe(value);
  });

  // Truncating -0.34 yields -0, which the added 0 turns into plain 0.
  it('a deflection ratio below 0.1 gives 0 whatever dy is; 0 is never -0', () => {
    expect(manualForward(up, 0.09, -14, rules())).toBe(0);
    expect(Object.is(manualForward(down, 0.5, 0.5, rules()), -0)).toBe(false);
  });

  it('full scale is 145 whatever the angle says: dy decides the end values', () => {
    expect(getForwardValue(down, -145, rules())).toBe(100);
    expect(getForwardValue(up, 145, rules({ gearText: low }))).toBe(-100);
  });
});

describe('cruise value', () => {
  // Low gear maps speed 50 to trunc(27) + 46 = 73. For one-slider models the clamp starts where
  // limit times value reaches -6000: 100 * -60 is cut, 50 * -100 is not.
  it.each([
    ['Low gear, speed 1 forward', 1, true, rules({ gearText: low }), 46],
    ['Low gear, speed 50 forward', 50, true, rules({ gearText: low }), 73],
    ['Low gear, speed 100 forward', 100, true, rules({ gearText: low }), 100],
    ['Low gear, speed 100 backward', 100, false, rules({ gearText: low }), -100],
    ['Middle gear, speed 80 forward', 80, true, rules(), 80],
    ['Middle gear, speed 80 backward', 80, false, rules(), -60],
    ['no gear yet, backward', 90, false, rules({ gearText: '' }), -60],
    ['one-slider, limit 100, backward 59', 59, false, rules({ k8nGj: true, maxForward: 100 }), -59],
    ['one-slider, limit 100, backward 60', 60, false, rules({ k8nGj: true, maxForward: 100 }), -60],
    ['one-slider, limit 50, backward 100', 100, false, rules({ k8nGj: true, maxForward: 50 }), -100],
    ['one-slider in Low gear: no remap', 1, true, rules({ k8nGj: true, gearText: low }), 1],
  ])('%s sends %i', (_name, speed, forward, r, value) => {
    expect(cruiseValue(speed, forward, r)).toBe(value);
  });
});
