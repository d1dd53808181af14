import { S } from '@gen/l10n';
import { currentLocale } from '@platform/state/locale';
import { interval } from '@platform/state/rate';
import type { Lifecycle } from '@platform/state/registry';
import { type ReadonlySignal, signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { showToast } from '@src/utils/toast_util';
import { cruiseValue, currentGearRules } from './control_values';
import { type DriveGate, type Gated, mayWrite } from './drive_gate';

/** Timings of the cruise tab. */
export const CruiseTiming = {
  /** One speed step per tick while a speed button is held. */
  longPressStepMs: 50,
  /** A speed change reaches the suitcase after this wait. */
  resendMs: 50,
} as const;

export const cruiseSpeedRange = { min: 1, max: 100 } as const;

/** The screen whose gear text shapes the cruise value. */
export interface GearTextSource {
  readonly gearText: ReadonlySignal<string>;
}

/** The cruise tab's controller: set speed, direction, the drive frames of a cruise, and the horn. */
export class CruiseControlLogic implements Lifecycle, Gated {
  gate: DriveGate | null = null;
  readonly cruiseSpeed = signal<number>(cruiseSpeedRange.max);
  readonly isRunning = signal(false);
  isForward = true;
  longPressTimer: ReturnType<typeof setInterval> | null = null;
  /** The horn was switched on and not yet off. */
  hornOn = false;
  /** The last value sent; anything but 0 means the suitcase may still be moving. */
  private lastSent = 0;
  private stopLimiter: (() => void) | null = null;

  constructor(private readonly screen: GearTextSource) {}

  onReady(): void {
    this.startLimiter();
  }

  onClose(): void {
    this.stopTimer();
    this.stopLimiter?.();
    this.stopLimiter = null;
    if (this.hornOn) this.makeSpeaker(false);
  }

  get isDriving(): boolean {
    return this.isRunning.peek() || this.lastSent !== 0;
  }

  addSpeed(): void {
    if (this.cruiseSpeed.peek() < cruiseSpeedRange.max) this.cruiseSpeed.value += 1;
  }

  reduceSpeed(): void {
    if (this.cruiseSpeed.peek() > cruiseSpeedRange.min) this.cruiseSpeed.value -= 1;
  }

  addLongSpeed(): void {
    this.repeat(() => this.addSpeed());
  }

  reduceLongSpeed(): void {
    this.repeat(() => this.reduceSpeed());
  }

  stopTimer(): void {
    if (this.longPressTimer) clearInterval(this.longPressTimer);
    this.longPressTimer = null;
  }

  changeDirection(forward: boolean): void {
    const t = S.current;
    if (!this.isRunning.peek()) {
      // No cruise starts while the screen may not drive.
      if (!mayWrite(this)) return;
      this.isForward = forward;
      this.isRunning.value = true;
      this.remote();
      showToast(forward ? t.forward : t.backward);
    } else if (this.isForward === forward) {
      showToast(this.isForward ? t.forward : t.backward);
    } else {
      this.stop();
    }
  }

  stop(): void {
    this.isRunning.value = false;
    this.remote({ seek: 0 });
    showToast(S.current.stop_text);
  }

  /** Sends `seek` as it is, or else the cruise value of the set speed and direction. */
  remote({ seek }: { seek?: number } = {}): void {
    const v =
      seek ??
      cruiseValue(this.cruiseSpeed.peek(), this.isForward, currentGearRules(this.screen.gearText.peek()));
    if (v === 0) this.isRunning.value = false;
    if (!mayWrite(this)) return;
    this.lastSent = v;
    Global.boxInfoBloc.remoteDevice(v);
  }

  makeSpeaker(on: boolean): void {
    this.hornOn = on;
    const n = on ? 1 : 0;
    const bloc = Global.boxInfoBloc;
    if (bloc.deviceModel.includes('GJ8')) bloc.changeDeviceFondGj8(n);
    else bloc.changeDeviceFond(n);
  }

  getSpeakImage(): string {
    return currentLocale.value?.languageCode === 'zh'
      ? 'images/icon_speaker.png'
      : 'images/icon_speaker_en.png';
  }

  /** Stops cruising and the speed repeat without a frame (the screen sends the one stop); the horn goes off. */
  halt(): void {
    this.isRunning.value = false;
    this.stopTimer();
    this.stopLimiter?.();
    this.lastSent = 0;
    if (this.hornOn) this.makeSpeaker(false);
    if (this.stopLimiter) this.startLimiter();
  }

  private startLimiter(): void {
    this.stopLimiter = interval(
      this.cruiseSpeed,
      () => {
        if (this.isRunning.peek()) this.remote();
      },
      CruiseTiming.resendMs,
    );
  }

  private repeat(step: () => void): void {
    this.stopTimer();
    this.longPressTimer = setInterval(step, CruiseTiming.longPressStepMs);
  }
}
