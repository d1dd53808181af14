import { Global } from '@src/common/global';
import { currentGearRules, manualForward } from './control_values';
import type { GearTextSource } from './cruise_control_logic';
import { mayWrite } from './drive_gate';
import { type DriveSender, StickSender } from './drive_screen_logic';

/** The manual tab sends at most one drive frame per wait of this length. */
export const manualRateMs = 400;

/** The manual tab's controller: the joystick's forward value and its rate-limited sender. */
export class ManualControlLogic extends StickSender implements DriveSender {
  forwardValue = 0;
  /** Reports so far; wraps after 10000 so the trigger goes 10001, then 1. */
  changeCount = 0;
  private lastSent = 0;

  constructor(private readonly screen: GearTextSource) {
    super();
  }

  protected get rateMs(): number {
    return manualRateMs;
  }

  get isDriving(): boolean {
    return (this.isDeflected && !this.isBlocked && mayWrite(this)) || this.lastSent !== 0;
  }

  protected get isDeflected(): boolean {
    return this.forwardValue !== 0;
  }

  /** The joystick's report (its `onControl`). */
  report(angle: number, ratio: number, dy: number): void {
    if (this.closed) return;
    this.changeCount += 1;
    this.sendTrigger.value = this.changeCount;
    this.forwardValue = manualForward(angle, ratio, dy, currentGearRules(this.screen.gearText.peek()));
    if (this.changeCount > 10000) this.changeCount = 0;
  }

  /** Sends one forward value; 0 also ends a cruise (without a frame of its own). */
  remote(value: number): void {
    if (!mayWrite(this)) return;
    if (value === 0 && this._cruiseLogic) this._cruiseLogic.isRunning.value = false;
    this.lastSent = value;
    Global.boxInfoBloc.remoteDevice(value);
  }

  /** Lets go as a cancel would: the joystick is centred, so no block is left to hold. */
  halt(): void {
    this.releaseStick?.();
    this.forwardValue = 0;
    this.lastSent = 0;
    this.isBlocked = false;
    this.restartLimiter();
  }

  protected tick(): void {
    if (this.heldBack()) return;
    if (!this.isBlocked) this.remote(this.forwardValue);
    else if (this.forwardValue === 0) this.isBlocked = false;
  }
}
