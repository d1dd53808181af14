import { toDriveValue } from '@src/utils/blue/box_commands';
import { HandleSender } from '../handle_sender';

/** After the zero frame the layout sends nothing and ignores the rocker this long. */
export const zeroLockMs = 200;
/** The zero lock's timers are forgotten this long after the zero frame. */
export const zeroCleanupMs = 1000;

/**
 * Turn value for a rocker angle (0 down, 90 right, 180 up, 270 left): full turn when the
 * handle points straight sideways, none straight up or down; left positive.
 */
export function getDirectionValue(angle: number): number {
  const s = angle > 0 && angle < 180 ? -1 : 1;
  let m = 0;
  if (angle > 180 && angle < 360) m = ((90 - Math.abs(270 - angle)) / 90) * 100;
  else if (angle > 0 && angle < 180) m = ((90 - Math.abs(90 - angle)) / 90) * 100;
  return m * s;
}

/** +1 (forward) for the upper half of the rocker, its horizontal and its rest; -1 for the lower half. */
export function directionOf(angle: number): number {
  return angle === 0 || (angle >= 90 && angle <= 270) ? 1 : -1;
}

/**
 * Controller of the game layout: the rocker steers and picks forward or backward by its half,
 * the throttle sets the speed. A throttle report of 0 with no turn sends a zero frame at once
 * and locks the layout for 200 ms.
 */
export class HandleControl3Logic extends HandleSender {
  directionSign = 1;
  zeroLock = false;
  zeroLockTimer: ReturnType<typeof setTimeout> | null = null;
  zeroCleanupTimer: ReturnType<typeof setTimeout> | null = null;
  /** The rocker's last report was its rest (or straight down, which reads the same). */
  private rockerAtRest = true;

  /** The rocker's report; only the angle is used. */
  leftChange(angle: number): void {
    if (this.zeroLock) return;
    if (angle === 0) {
      // Letting go of the rocker keeps the direction of a throttle still held, so a
      // throttle held in reverse does not turn into forward; the throttle's release resets it.
      this.rockerAtRest = true;
      if (this.forwardValue === 0) this.directionSign = 1;
    } else {
      this.rockerAtRest = false;
      this.directionSign = directionOf(angle);
    }
    this.leftValue = toDriveValue(getDirectionValue(angle));
    this.ask();
  }

  /** The throttle's report, 0..100. */
  forwardChange(v: number): void {
    this.forwardValue = v === 0 ? 0 : toDriveValue(Math.abs(v) * this.directionSign);
    if (v === 0 && this.rockerAtRest) this.directionSign = 1;
    this.sendIfZero();
  }

  sendIfZero(): void {
    if (this.zeroLock || this.isClosed) return;
    if (this.forwardValue !== 0 || this.leftValue !== 0) {
      this.ask();
      if (this.changeCount > 10000) this.changeCount = 0;
      return;
    }
    // Both at rest: stop now, whatever the riding-mode block says.
    this.remote(0, 0);
    this.zeroLock = true;
    if (this.zeroLockTimer) clearTimeout(this.zeroLockTimer);
    this.zeroLockTimer = setTimeout(() => {
      this.zeroLockTimer = null;
      this.zeroLock = false;
      this.forwardValue = 0;
      this.leftValue = 0;
    }, zeroLockMs);
    if (this.zeroCleanupTimer) clearTimeout(this.zeroCleanupTimer);
    this.zeroCleanupTimer = setTimeout(() => {
      if (this.zeroLockTimer) clearTimeout(this.zeroLockTimer);
      this.zeroLockTimer = null;
      this.zeroCleanupTimer = null;
    }, zeroCleanupMs);
  }

  override halt(): void {
    super.halt();
    this.directionSign = 1;
    this.rockerAtRest = true;
  }

  // "For 200 ms it sends nothing": a wait that began before the zero frame ends quietly.
  protected override canSend(): boolean {
    return !this.zeroLock;
  }
}
