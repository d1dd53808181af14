import { interval } from '@platform/state/rate';
import { Get, type Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { currentGearRules, manualForward } from './control_values';
import { CruiseControlLogic, type GearTextSource } from './cruise_control_logic';
import type { DriveSender } from './drive_screen_logic';

/** The manual tab sends at most one drive frame per wait of this length. */
export const manualRateMs = 400;

/** The manual tab's controller: the joystick's forward value and its rate-limited sender. */
export class ManualControlLogic implements Lifecycle, DriveSender {
  forwardValue = 0;
  isBlocked = false;
  readonly sendTrigger = signal(0);
  /** Reports so far; wraps after 10000 so the trigger goes 10001, then 1. */
  changeCount = 0;
  private _cruiseLogic: CruiseControlLogic | null = null;
  private stopLimiter: (() => void) | null = null;
  private lastSent = 0;
  private releaseStick: (() => void) | null = null;
  private closed = false;

  constructor(private readonly screen: GearTextSource) {}

  onReady(): void {
    if (this.closed) return;
    this._cruiseLogic = Get.maybeFind(CruiseControlLogic);
    this.startLimiter();
  }

  onClose(): void {
    this.closed = true;
    this.stopLimiter?.();
    this.stopLimiter = null;
  }

  get isDriving(): boolean {
    return this.forwardValue !== 0 || this.lastSent !== 0;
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
    if (value === 0 && this._cruiseLogic) this._cruiseLogic.isRunning.value = false;
    this.lastSent = value;
    Global.boxInfoBloc.remoteDevice(value);
  }

  /** The joystick view hands over its silent release. */
  bindStick(release: (() => void) | null): void {
    this.releaseStick = release;
  }

  halt(): void {
    this.releaseStick?.();
    this.forwardValue = 0;
    this.lastSent = 0;
    // Drop a wait that is running; the next report starts a fresh one.
    if (this.stopLimiter) {
      this.stopLimiter();
      this.startLimiter();
    }
  }

  /** The end of a wait: acts once on the values of that moment. */
  private tick(): void {
    if (!this.isBlocked) this.remote(this.forwardValue);
    else if (this.forwardValue === 0) this.isBlocked = false;
  }

  private startLimiter(): void {
    this.stopLimiter = interval(this.sendTrigger, () => this.tick(), manualRateMs);
  }
}
