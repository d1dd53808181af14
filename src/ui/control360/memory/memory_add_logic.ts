import { nav } from '@platform/router/navigator';
import { interval } from '@platform/state/rate';
import type { Lifecycle } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import type { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { AppNavigator } from '@src/routes/app_navigator';
import { type DriveEnds, DriveGate, WorkModel, watchDrive } from '@src/ui/control/drive_gate';
import { HeldControls } from '@src/ui/control/held_controls';
import { toDriveValue } from '@src/utils/blue/box_commands';
import { showToast } from '@src/utils/toast_util';
import { getCupertinoDialog } from '@src/widgets/dialog/common_dialog';
import { storePathFirst } from './path_store';
import { noTurn, pathStep, recorderStatus, trimSamples, trimTrailing } from './path_text';

/** Timings of the recorder. */
export const RecorderTiming = {
  /** At most one drive frame per wait of this length. */
  rateMs: 200,
  /** One sample per tick. */
  sampleMs: 200,
} as const;

/** The sliders' rest position. */
const sliderRest = 100;
export const emptyPathText = '当前路径为空';

/** The recorder's controller: drives the suitcase from sliders or a stick and samples what it sends. */
export class MemoryAddLogic implements Lifecycle, DriveEnds {
  readonly isOneHandle = signal(false);
  readonly gate = new DriveGate();
  /** The sliders and the stick, which an end of the drive lets go of. */
  readonly held = new HeldControls();
  /** Riding-mode block: a control moved while riding mode lasted sends nothing until centred. */
  isBlocked = false;
  readonly sendTrigger = signal(0);
  /** Slider reports so far (it does not wrap). */
  changeCount = 0;
  /** Stick reports so far; wraps after 10000. */
  stickCount = 0;
  forwardValue = 0;
  /** 255 ("no change") until the turn slider or the stick first reports. */
  leftValue = noTurn;
  samples: ProgramBean[] = [];
  readonly statusText = signal('0km/h');
  currentSpeed = 0;
  isRecording = false;
  sampleTimer: ReturnType<typeof setInterval> | null = null;
  private deviceSubscription: Subscription | null = null;
  private unwatch: (() => void) | null = null;
  private stopLimiter: (() => void) | null = null;
  private lastSent: [number, number] = [0, 0];
  /** After the drive was ended from outside: reports of controls at rest are ignored until one moves. */
  private suspended = false;
  private unbindStick: (() => void) | null = null;
  private closed = false;

  /** `routeKey`: the recorder's route, closed with the stored path. */
  constructor(private readonly routeKey: string | undefined = undefined) {}

  onReady(): void {
    if (this.closed) return;
    this.startLimiter();
    this.deviceSubscription = Global.boxInfoBloc.deviceInfo.listen((box) => {
      this.currentSpeed = box.speed;
    });
    this.sampleTimer = setInterval(() => {
      if (!this.isRecording) return;
      console.log(`sample ${this.forwardValue} ${this.leftValue}`);
      // What is held back is not driven, so it is not recorded either.
      const still = !this.gate.open || this.isBlocked;
      this.samples.push(still ? pathStep(0, 0) : pathStep(this.forwardValue, this.recordedTurn));
    }, RecorderTiming.sampleMs);
    this.unwatch = watchDrive(this.gate, this, this.routeKey);
  }

  onClose(): void {
    this.closed = true;
    this._stopTimer();
    this.deviceSubscription?.cancel();
    this.unwatch?.();
    this.unwatch = null;
    this.stopLimiter?.();
    this.stopLimiter = null;
    // Leaving while the suitcase moves: one stop, and nothing of this screen after it.
    if (this.isDriving) Global.boxInfoBloc.remoteDevice360(0, 0);
  }

  get isDriving(): boolean {
    const due = this.isDeflected && !this.isBlocked && this.gate.open;
    return due || this.lastSent[0] !== 0 || this.lastSent[1] !== 0;
  }

  private get isDeflected(): boolean {
    return this.forwardValue !== 0 || (this.leftValue !== 0 && this.leftValue !== noTurn);
  }

  /** A turn value as recorded and shown: none until the turn control has reported. */
  get recordedTurn(): number {
    return this.leftValue === noTurn ? 0 : this.leftValue;
  }

  /** The stick view hands over its silent release while it is shown; it is let go like the sliders. */
  bindStick(release: (() => void) | null): void {
    this.unbindStick?.();
    this.unbindStick = release ? this.held.add(release) : null;
  }

  /** The forward slider (0 top .. 200 bottom): 100 full forward, backward down to -60. */
  forwardChange(x: number): void {
    if (this.ignore(x === sliderRest)) return;
    this.forwardValue = toDriveValue(Math.max(-60, sliderRest - x));
    this.bumpSliders();
  }

  /** The turn slider (0 left .. 200 right): 100 full left, -100 full right. */
  leftChange(x: number): void {
    if (this.ignore(x === sliderRest)) return;
    this.leftValue = toDriveValue(sliderRest - x);
    this.bumpSliders();
  }

  /** A stick report. */
  stickChange(forward: number, turn: number): void {
    if (this.ignore(forward === 0 && turn === 0)) return;
    console.log(`stick ${forward} ${turn}`);
    this.stickCount += 1;
    this.sendTrigger.value = this.stickCount;
    this.forwardValue = forward;
    this.leftValue = turn;
    this.holdIfShut();
    if (this.stickCount > 10000) this.stickCount = 0;
  }

  remote(forward: number, turn: number): void {
    if (!this.gate.open) return;
    this.write(forward, turn);
  }

  setValue(forward: number, turn: number): void {
    if (forward === 0) this.currentSpeed = 0;
    this.statusText.value = recorderStatus(this.currentSpeed, forward, turn === noTurn ? 0 : turn);
  }

  changeHandle(): void {
    // The control goes away under the finger: neither its drive nor its touch may go on without it.
    this.endDrive();
    this.isOneHandle.value = !this.isOneHandle.peek();
    this.samples = [];
  }

  async savePath(): Promise<void> {
    this.samples = trimSamples(this.samples);
    if (this.samples.length === 0) {
      showToast(emptyPathText);
      return;
    }
    const name = await nav.dialog<string>(getCupertinoDialog());
    if (typeof name !== 'string' || this.closed) return;
    this.isRecording = false;
    // Samples taken while the dialog was open end the recording idle.
    this.samples = trimTrailing(this.samples);
    await this.store(name, this.samples);
  }

  async editEvent(): Promise<void> {
    const edited = await AppNavigator.startMemoryEdit(this.samples);
    if (edited === undefined || this.closed) return;
    this.samples = edited;
    if (this.samples.length === 0) return;
    const name = await nav.dialog<string>(getCupertinoDialog());
    if (typeof name !== 'string' || this.closed) return;
    this.isRecording = false;
    await this.store(name, this.samples);
  }

  /** Riding mode, whatever the work mode before: the drive ends; zeros are recorded meanwhile. */
  onWorkModel(w: number): void {
    if (w === WorkModel.riding) this.endDrive(true);
  }

  /**
   * The drive ends from outside (riding mode, the background, a page over the recorder, the input
   * switched, a lost link): the wait is dropped, the controls let go as by a cancel, and one stop
   * follows when the suitcase was moving and `stop` is set.
   */
  endDrive(stop = true): void {
    const driving = this.isDriving;
    this.held.releaseAll();
    this.forwardValue = 0;
    if (this.leftValue !== noTurn) this.leftValue = 0;
    this.isBlocked = false;
    this.suspended = true;
    if (this.stopLimiter) {
      this.stopLimiter();
      this.startLimiter();
    }
    this.lastSent = [0, 0];
    if (driving && stop) this.write(0, 0);
  }

  _stopTimer(): void {
    if (this.sampleTimer) clearInterval(this.sampleTimer);
    this.sampleTimer = null;
  }

  private async store(name: string, steps: ProgramBean[]): Promise<void> {
    const path = new ProgramList({ name, times: 1, info: steps });
    await storePathFirst(path);
    this.samples = [];
    if (this.routeKey !== undefined) nav.removeRoute(this.routeKey, path);
    else nav.back(path);
    this._stopTimer();
  }

  /** Reports after the close, and reports of controls at rest after an outside end, change nothing. */
  private ignore(atRest: boolean): boolean {
    if (this.closed) return true;
    if (this.suspended && atRest) return true;
    this.suspended = false;
    return false;
  }

  private bumpSliders(): void {
    this.changeCount += 1;
    this.sendTrigger.value = this.changeCount;
    this.holdIfShut();
  }

  /** A control moved while the gate is shut (no notice takes touches here) drives only once centred. */
  private holdIfShut(): void {
    if (!this.gate.open && this.isDeflected) this.isBlocked = true;
  }

  private tick(): void {
    if (!this.isRecording) this.isRecording = true;
    if (!this.gate.open) {
      if (this.isDeflected) this.isBlocked = true;
      return;
    }
    if (this.isBlocked) {
      if (!this.isDeflected) this.isBlocked = false;
      return;
    }
    this.remote(this.forwardValue, this.leftValue);
  }

  /** One drive frame, past the gate (the recorder's one stop). */
  private write(forward: number, turn: number): void {
    console.log(`seek = ${forward}`);
    this.lastSent = [forward, turn === noTurn ? 0 : turn];
    Global.boxInfoBloc.remoteDevice360(forward, turn);
    this.setValue(forward, turn);
  }

  private startLimiter(): void {
    this.stopLimiter = interval(this.sendTrigger, () => this.tick(), RecorderTiming.rateMs);
  }
}
