// Drive values of the control screens, computed from the joystick, the cruise speed and the gear.
import { S } from '@gen/l10n';
import { Global } from '@src/common/global';
import { toDriveValue } from '@src/utils/blue/box_commands';
import { isK8nGjModel } from '@src/widgets/box_util';

/** What the gear rules of a drive value depend on. */
export interface GearRules {
  /** The model sets its speed limit with the one-slider dialog (its reverse limit follows `maxForward`). */
  k8nGj: boolean;
  /** Forward speed limit the suitcase reported or was given. */
  maxForward: number;
  /** The shown gear; empty until a status frame names one. */
  gearText: string;
  /** The current text of "Low gear". */
  lowGearText: string;
}

/** The rules as they stand now, for the screen whose gear text is `gearText`. */
export function currentGearRules(gearText: string): GearRules {
  return {
    k8nGj: isK8nGjModel(Global.boxInfoBloc.deviceModel),
    maxForward: Global.boxInfo.maxForward,
    gearText,
    lowGearText: S.current.speed_mode1,
  };
}

/** Backward values beyond -60 are cut to -60, except in Low gear (or, for the one-slider models, under a low limit). */
export function reverseClamp(v: number, rules: GearRules): number {
  if (rules.k8nGj) return rules.maxForward * v <= -6000 ? -60 : v;
  return rules.gearText !== rules.lowGearText && v < -60 ? -60 : v;
}

/** Vertical deflection in logical pixels that gives full scale, whatever the joystick's size. */
export const fullScaleDy = 145;

/**
 * The manual joystick's forward value for a report (angle in degrees, dy positive downwards):
 * -100..100 with the reverse clamp applied; not yet truncated.
 */
export function getForwardValue(angle: number, dy: number, rules: GearRules): number {
  const sign = angle >= 90 && angle <= 270 ? 1 : -1;
  let v: number;
  if (dy <= -fullScaleDy) v = 100;
  else if (dy >= fullScaleDy) v = -100;
  else {
    v = (Math.abs(dy) / fullScaleDy) * 100 * sign;
    if (v < -100) v = -100;
  }
  return reverseClamp(v, rules);
}

/** The forward value the manual tab sends for one joystick report. */
export function manualForward(angle: number, ratio: number, dy: number, rules: GearRules): number {
  return ratio >= 0.1 ? toDriveValue(getForwardValue(angle, dy, rules)) : 0;
}

/** The cruise tab's drive value: the speed, remapped onto 46..100 in Low gear, negated backwards and clamped like the joystick. */
export function cruiseValue(speed: number, forward: boolean, rules: GearRules): number {
  let v = Math.min(speed, 100);
  if (!rules.k8nGj && rules.gearText === rules.lowGearText) v = toDriveValue((speed * 54) / 100) + 46;
  if (!forward) v = -v;
  return reverseClamp(v, rules);
}
