import { S } from '@gen/l10n';
import { interval } from '@platform/state/rate';
import { Get, type Lifecycle } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import type { RidingBox } from '@src/models/riding_box';
import { CruiseControlLogic } from './cruise_control_logic';
import { type DriveEnds, DriveGate, type Gated, mayWrite, WorkModel, watchDrive } from './drive_gate';
import { ProgramLogic } from './program/program_logic';

/** A joystick tab's sender, as the screen's riding-mode rules and its drive stop see it. */
export interface DriveSender extends Gated {
  forwardValue: number;
  isBlocked: boolean;
  /** The suitcase may be moving because of this sender (a value other than 0 went out or is due). */
  readonly isDriving: boolean;
  /** Stops the sender and lets the joystick go, without sending anything. */
  halt(): void;
}

/** What both joystick tabs' senders share: the wait a report starts, the cruise a stop ends, the stick they let go. */
export abstract class StickSender implements Lifecycle, Gated {
  readonly sendTrigger = signal(0);
  isBlocked = false;
  gate: DriveGate | null = null;
  protected _cruiseLogic: CruiseControlLogic | null = null;
  protected releaseStick: (() => void) | null = null;
  protected closed = false;
  private stopLimiter: (() => void) | null = null;

  /** At most one drive frame per wait of this length. */
  protected abstract get rateMs(): number;
  /** The end of a wait: acts once on the values of that moment. */
  protected abstract tick(): void;
  /** The stick is off its centre (a forward value or a turn). */
  protected abstract get isDeflected(): boolean;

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

  /** The joystick view hands over its silent release. */
  bindStick(release: (() => void) | null): void {
    this.releaseStick = release;
  }

  /**
   * The end of a wait while the gate is shut sends nothing; a stick held off its centre meanwhile
   * (touched under the riding notice) stays blocked until it has been centred.
   */
  protected heldBack(): boolean {
    if (mayWrite(this)) return false;
    if (this.isDeflected) this.isBlocked = true;
    return true;
  }

  /** Drops a wait that is running; the next report starts a fresh one. */
  protected restartLimiter(): void {
    if (this.stopLimiter) {
      this.stopLimiter();
      this.startLimiter();
    }
  }

  private startLimiter(): void {
    this.stopLimiter = interval(this.sendTrigger, () => this.tick(), this.rateMs);
  }
}

/**
 * What the control and 360 screens share: the speed card's texts, the gear command, the riding-mode
 * notice and block, and the one way every drive of the screen ends.
 */
export abstract class DriveScreenLogic implements Lifecycle, DriveEnds {
  readonly tabIndex = signal(0);
  readonly gate = new DriveGate();
  readonly speedText = signal('0km/h');
  readonly gearText = signal('');
  readonly lastWorkModel = signal(1);
  /** Low, Middle, High: the index is the gear of the status frames and of the gear command. */
  readonly gearNames: readonly string[] = [
    S.current.speed_mode1,
    S.current.speed_mode3,
    S.current.speed_mode2,
  ];
  infoSteam: Subscription | null = null;
  protected _cruiseLogic: CruiseControlLogic | null = null;
  protected _programLogic: ProgramLogic | null = null;
  private unwatch: (() => void) | null = null;
  private closed = false;

  /** The screen's joystick sender, found when ready. */
  protected abstract get sender(): DriveSender | null;
  /** Further drive sources of the screen that its end must stop too. */
  protected get otherSenders(): readonly DriveSender[] {
    return [];
  }
  protected abstract findSender(): void;
  /** The stop frame of this screen's drive frames. */
  protected abstract sendStop(): void;

  onReady(): void {
    if (this.closed) return;
    this.findSender();
    this._cruiseLogic = Get.maybeFind(CruiseControlLogic);
    this._programLogic = Get.maybeFind(ProgramLogic);
    for (const g of [this.sender, ...this.otherSenders, this._cruiseLogic, this._programLogic]) {
      if (g) g.gate = this.gate;
    }
    this.infoSteam = Global.boxInfoBloc.deviceInfo.listen((box) => this.onInfo(box));
    this.unwatch = watchDrive(this.gate, this);
  }

  onClose(): void {
    this.closed = true;
    this.infoSteam?.cancel();
    this.infoSteam = null;
    this.unwatch?.();
    this.unwatch = null;
    this.endDrive(true);
  }

  switchTab(index: number): void {
    this.tabIndex.value = index;
  }

  /** Queues the gear command; the card follows the next status frames. */
  changeSpeedModel(index: number): void {
    Global.boxInfoBloc.changeDeviceControl(index);
  }

  onInfo(box: RidingBox): void {
    const name = box.speedGear < 3 ? this.gearNames[box.speedGear] : undefined;
    if (name !== undefined) this.gearText.value = name;
    this.speedText.value = `${box.speed}km/h`;
  }

  /**
   * Riding mode, whatever the work mode before: every drive ends as on a way out (the stick let go,
   * cruise, program and path player stopped, one stop when something moved); the gate holds the
   * rest back while it lasts.
   */
  onWorkModel(w: number): void {
    if (w === WorkModel.riding) this.endDrive(true);
    this.lastWorkModel.value = w;
  }

  /**
   * Ends every drive of the screen at once: the joystick lets go, cruise and program stop, queued
   * drive frames are dropped and, when something was driving and `stop` is set, one stop frame follows.
   */
  endDrive(stop: boolean): void {
    const sender = this.sender;
    const cruise = this._cruiseLogic;
    const program = this._programLogic;
    const programRunning = program?.isRunning.peek() ?? false;
    const others = this.otherSenders;
    const driving =
      !!sender?.isDriving ||
      others.some((o) => o.isDriving) ||
      !!cruise?.isDriving ||
      programRunning ||
      (program?.lastValue ?? 0) !== 0 ||
      // A cruise started and stopped again at once leaves its moving frame queued before its stop.
      Global.boxInfoBloc.hasQueuedMovingDrive();
    sender?.halt();
    for (const o of others) o.halt();
    cruise?.halt();
    program?.halt();
    // Nothing moving: a stop already sent (e.g. by an earlier end) must stay in the queue.
    if (!driving) return;
    Global.boxInfoBloc.cancelQueuedDrive();
    if (stop) this.sendStop();
  }
}
