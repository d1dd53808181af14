import type { Orientation } from '@platform/orientation/orientation';
import { services } from '@platform/services';
import { Get, type Lifecycle } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { type DriveEnds, DriveGate, WorkModel, watchDrive } from '@src/ui/control/drive_gate';
import { HandleControl1Logic } from './handle_control1/handle_control1_logic';
import { HandleControl2Logic } from './handle_control2/handle_control2_logic';
import { HandleControl3Logic } from './handle_control3/handle_control3_logic';
import type { HandleSender } from './handle_sender';

const landscape: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];
const portrait: readonly Orientation[] = ['portraitUp', 'portraitDown'];

/**
 * Controller of the handle screen: the selected layout, the speed readout and the riding-mode
 * notice, the orientation, and the end of driving however the screen ends.
 */
export class HandleControlLogic implements Lifecycle, DriveEnds {
  readonly gate = new DriveGate();
  private _controlLogic: HandleControl1Logic | null = null;
  private _cruiseLogic: HandleControl2Logic | null = null;
  private _programLogic: HandleControl3Logic | null = null;
  readonly tabIndex = signal(0);
  readonly speedText = signal('0');
  readonly lastWorkModel = signal(1);
  private speedSubscription: Subscription | null = null;
  private unwatch: (() => void) | null = null;

  onInit(): void {
    this.changeScreen(true);
  }

  onReady(): void {
    this.findLayouts();
    for (const l of this.layouts()) l.gate = this.gate;
    this.speedSubscription = Global.boxInfoBloc.deviceInfo.listen((box) => {
      this.speedText.value = String(box.speed);
    });
    this.unwatch = watchDrive(this.gate, this);
  }

  onClose(): void {
    this.findLayouts();
    this.changeScreen(false);
    this.speedSubscription?.cancel();
    this.unwatch?.();
    this.unwatch = null;
    // Closed by back, a host command, a replaced route or a lost link: whatever was driving
    // ends with one stop frame, and nothing is sent after it.
    const driving = this.isDriving;
    for (const l of this.layouts()) l.close();
    if (driving) this.sendStop();
  }

  /** Riding mode, whatever the work mode before: every layout lets go, one stop when one drove. */
  onWorkModel(w: number): void {
    if (w === WorkModel.riding) this.endDrive(true);
    this.lastWorkModel.value = w;
  }

  changeScreen(toLandscape: boolean): void {
    services()
      .orientation.setPreferred(toLandscape ? landscape : portrait)
      .catch((e: unknown) => console.log('orientation request failed', e));
  }

  switchTab(index: number): void {
    this.tabIndex.value = index;
  }

  /** Every layout lets go of what it holds; one stop frame follows when one of them drove. */
  endDrive(stop: boolean): void {
    const driving = this.isDriving;
    for (const l of this.layouts()) l.halt();
    if (driving && stop) this.sendStop();
  }

  private get isDriving(): boolean {
    return this.layouts().some((l) => l.isDriving);
  }

  private findLayouts(): void {
    this._controlLogic ??= Get.maybeFind(HandleControl1Logic);
    this._cruiseLogic ??= Get.maybeFind(HandleControl2Logic);
    this._programLogic ??= Get.maybeFind(HandleControl3Logic);
  }

  private sendStop(): void {
    Global.boxInfoBloc.remoteDevice360(0, 0);
  }

  private layouts(): HandleSender[] {
    return [this._controlLogic, this._cruiseLogic, this._programLogic].filter((l) => l !== null);
  }
}
