import { interval } from '@platform/state/rate';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { type DriveGate, type Gated, mayWrite } from '@src/ui/control/drive_gate';
import { HeldControls } from '@src/ui/control/held_controls';
import { toDriveValue } from '@src/utils/blue/box_commands';

/** Drive frames of the handle layouts go out at most this often. */
export const handleSendMs = 200;

/** Turn value before the turn control first reports: the frame's turn byte then means "no change". */
export const noTurn = 255;

/**
 * The drive sender every handle layout shares: reports store values and bump `sendTrigger`;
 * the first bump after an idle period starts a 200 ms wait, whose end sends one 19-byte frame
 * with the values of that moment (or, while blocked by riding mode, lifts the block once the
 * control is centred, no forward value and no turn, sending nothing).
 */
export abstract class HandleSender implements Lifecycle, Gated {
  forwardValue = 0;
  leftValue = noTurn;
  isBlocked = false;
  changeCount = 0;
  readonly sendTrigger = signal(0);
  /** The layout's touch controls, which the screen lets go of when it ends the drive. */
  readonly held = new HeldControls();
  gate: DriveGate | null = null;
  private stopLimiter: (() => void) | null = null;
  private closed = false;
  private lastSent: [number, number] = [0, 0];

  onInit(): void {
    this.startLimiter();
  }

  onClose(): void {
    this.close();
  }

  /** One drive frame, written at once outside the write queue. */
  remote(forward: number, turn: number): void {
    if (this.closed || !mayWrite(this)) return;
    this.lastSent = [forward, turn === noTurn ? 0 : turn];
    Global.boxInfoBloc.remoteDevice360(forward, turn);
  }

  /** The control is off its centre: a forward value or a turn. */
  get isDeflected(): boolean {
    return this.forwardValue !== 0 || (this.leftValue !== 0 && this.leftValue !== noTurn);
  }

  /** The suitcase may be moving because of this layout (a moving value went out or is due). */
  get isDriving(): boolean {
    const due = this.isDeflected && !this.isBlocked && mayWrite(this);
    return due || this.lastSent[0] !== 0 || this.lastSent[1] !== 0;
  }

  /**
   * The drive has ended from outside (riding mode, the background, a lost link): the controls
   * let go of their fingers as by a cancel, the pending wait is dropped and the values go to
   * rest, so nothing held before is sent later. The caller sends the stop frame.
   */
  halt(): void {
    if (this.closed) return;
    this.held.releaseAll();
    this.startLimiter();
    this.forwardValue = 0;
    if (this.leftValue !== noTurn) this.leftValue = 0;
    this.lastSent = [0, 0];
    // Centred by the release: no block is left to hold.
    this.isBlocked = false;
  }

  /** The screen is closing: from now on this layout sends nothing. */
  close(): void {
    this.closed = true;
    this.stopLimiter?.();
    this.stopLimiter = null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Asks for a rate-limited frame. */
  protected ask(): void {
    if (this.closed) return;
    this.changeCount += 1;
    this.sendTrigger.value = this.changeCount;
  }

  /** Whether a rate-limited tick may act at all (the game layout's zero lock says no). */
  protected canSend(): boolean {
    return true;
  }

  private startLimiter(): void {
    this.stopLimiter?.();
    this.stopLimiter = interval(this.sendTrigger, () => this.tick(), handleSendMs);
  }

  private tick(): void {
    if (this.closed || !this.canSend()) return;
    if (!mayWrite(this)) {
      // Touched under the riding notice: held back until centred once the gate opens.
      if (this.isDeflected) this.isBlocked = true;
      return;
    }
    if (!this.isBlocked) this.remote(this.forwardValue, this.leftValue);
    else if (!this.isDeflected) this.isBlocked = false;
  }
}

/** The normal and mirror layouts: a spring-centred slider for each axis, 100 minus the slider value. */
export abstract class HandleSliderLogic extends HandleSender {
  /** Forward slider, 0 (top) .. 200 (bottom): +100 forward at the top, -100 at the bottom. */
  forwardChange(v: number): void {
    this.forwardValue = toDriveValue(100 - v);
    this.ask();
  }

  /** Turn slider, 0 (left) .. 200 (right): +100 left, -100 right. */
  leftChange(v: number): void {
    this.leftValue = toDriveValue(100 - v);
    this.ask();
  }
}
