import type { S } from '@gen/l10n';
import type { DeviceInfo } from '@src/models/device_info';

/** Longest use time the dial shows: 24 hours. */
const dialMaxSeconds = 86_400;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Filter use time as "hh:mm:ss", capped at 24:00:00. */
export function formatUseTime(seconds: number): string {
  const s = Math.min(Math.max(0, Math.trunc(seconds)), dialMaxSeconds);
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
}

/** Mode names by wire value; undefined for any other value. */
export function cleanModeName(workMode: number, s: S): string | undefined {
  if (workMode === 1) return s.clean_mode_strong;
  if (workMode === 2) return s.clean_mode_comfort;
  if (workMode === 3) return s.clean_mode_auto;
  return undefined;
}

/** The mode shown in the bottom bar: "Standby" for any value that is not a mode. */
export function shownModeName(workMode: number, s: S): string {
  return cleanModeName(workMode, s) ?? s.clean_mode_standby;
}

/** Label and value of each row of the debug sheet; every value "Unknown" before a report arrives. */
export function debugRows(info: DeviceInfo | null, s: S): [string, string][] {
  const v = (make: (i: DeviceInfo) => string) => (info ? make(info) : s.title_unknown);
  return [
    [s.debug_use_time, v((i) => `${i.useTime} 秒`)],
    [s.device_state, v((i) => (i.deviceState === 1 ? s.work_mode_run : s.clean_mode_standby))],
    [s.work_mode, v((i) => cleanModeName(i.workMode, s) ?? s.title_unknown)],
    [s.run_speed, v((i) => String(i.runSpeed))],
    [s.remaining_battery, v((i) => `${i.remainingBattery}%`)],
    [s.charge_state, v((i) => (i.chargeState >= 1 ? s.title_yes : s.title_no))],
    [s.detect_move_frequency, v((i) => String(i.detectMoveFrequency))],
    [s.warn_code, v((i) => String(i.warnCode))],
    [s.mpu_state, v((i) => (i.isMpuAbnormal ? s.state_abnormal : s.state_normal))],
    [s.temperature, v((i) => String(i.temperature))],
  ];
}

/** The name a mask is connected under: "Q8" names lose their third and fourth characters. */
export function connectName(platformName: string): string {
  if (platformName.startsWith('Q8') && platformName.length > 4) return `Q8${platformName.slice(4)}`;
  return platformName;
}
