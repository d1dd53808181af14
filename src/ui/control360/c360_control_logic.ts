import { Global } from '@src/common/global';
import { mayWrite } from '@src/ui/control/drive_gate';
import { type DriveSender, StickSender } from '@src/ui/control/drive_screen_logic';

/** Timings of the 360 stick tab. */
export const C360Timing = {
  /** At most one drive frame per wait of this length. */
  rateMs: 200,
  /** Stick events are ignored this long after a release. */
  zeroLockMs: 200,
  /** The zero lock's timers are forgotten after this long. */
  zeroCleanupMs: 1000,
} as const;

const noTurn = 255;

/** The 360 stick tab's controller: forward and turn, the zero lock and the 200 ms sender. */
export class C360ControlLogic extends StickSender implements DriveSender {
  forwardValue = 0;
  /** 255 ("no change") until the stick first reports. */
  leftValue = noTurn;
  /** The sender's last frame was (0, 0). */
  zeroSent = false;
  /** Non-zero stick events so far; wraps after 10000. */
  changeCount = 0;
  zeroLock = false;
  private zeroLockTimer: ReturnType<typeof setTimeout> | null = null;
  private zeroCleanupTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSent: [number, number] = [0, 0];

  protected get rateMs(): number {
    return C360Timing.rateMs;
  }

  override onClose(): void {
    super.onClose();
    this.clearZeroTimers();
  }

  get isDriving(): boolean {
    const due = this.isDeflected && !this.isBlocked && mayWrite(this);
    return due || this.lastSent[0] !== 0 || this.lastSent[1] !== 0;
  }

  /** The stick is held off the forward axis. */
  get isTurning(): boolean {
    return this.leftValue !== 0 && this.leftValue !== noTurn;
  }

  protected get isDeflected(): boolean {
    return this.forwardValue !== 0 || this.isTurning;
  }

  /** A stick event (the page's `sendIfZero`): stored for the sender; a release sends (0, 0) at once and locks. */
  sendIfZero(forward: number, turn: number): void {
    if (this.closed || this.zeroLock) return;
    this.forwardValue = forward;
    this.leftValue = turn;
    if (forward !== 0 || turn !== 0) {
      this.changeCount += 1;
      this.sendTrigger.value = this.changeCount;
      if (this.changeCount > 10000) this.changeCount = 0;
      return;
    }
    this.remote(0, 0);
    // The stick is back at the centre: a riding-mode block has nothing left to hold back.
    this.isBlocked = false;
    this.zeroLock = true;
    if (this.zeroLockTimer) clearTimeout(this.zeroLockTimer);
    this.zeroLockTimer = setTimeout(() => {
      this.zeroLockTimer = null;
      this.zeroLock = false;
      this.forwardValue = 0;
      this.leftValue = 0;
    }, C360Timing.zeroLockMs);
    if (this.zeroCleanupTimer) clearTimeout(this.zeroCleanupTimer);
    this.zeroCleanupTimer = setTimeout(() => {
      this.zeroCleanupTimer = null;
      if (this.zeroLockTimer) clearTimeout(this.zeroLockTimer);
      this.zeroLockTimer = null;
    }, C360Timing.zeroCleanupMs);
  }

  /** One 19-byte drive frame, written at once; a forward of 0 also ends a cruise. */
  remote(forward: number, turn: number): void {
    if (!mayWrite(this)) return;
    console.log(`seek = ${forward}`);
    if (forward === 0 && this._cruiseLogic) this._cruiseLogic.isRunning.value = false;
    this.lastSent = [forward, turn === noTurn ? 0 : turn];
    Global.boxInfoBloc.remoteDevice360(forward, turn);
  }

  /** Lets go as a cancel would: the stick is centred, so no block is left to hold. */
  halt(): void {
    this.releaseStick?.();
    this.clearZeroTimers();
    this.zeroLock = false;
    this.forwardValue = 0;
    this.leftValue = 0;
    this.lastSent = [0, 0];
    this.isBlocked = false;
    this.restartLimiter();
  }

  protected tick(): void {
    if (this.heldBack()) return;
    if (this.isBlocked) {
      // A turn alone still moves the suitcase: the block holds until the stick is centred.
      if (this.forwardValue === 0 && !this.isTurning) this.isBlocked = false;
      return;
    }
    if (this.forwardValue === 0 && this.leftValue === 0) {
      if (this.zeroSent) return;
      this.remote(0, 0);
      this.zeroSent = true;
      return;
    }
    this.remote(this.forwardValue, this.leftValue);
    this.zeroSent = false;
  }

  private clearZeroTimers(): void {
    if (this.zeroLockTimer) clearTimeout(this.zeroLockTimer);
    if (this.zeroCleanupTimer) clearTimeout(this.zeroCleanupTimer);
    this.zeroLockTimer = null;
    this.zeroCleanupTimer = null;
  }
}
