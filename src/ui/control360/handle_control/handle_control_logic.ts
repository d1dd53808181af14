import type { Orientation } from '@platform/orientation/orientation';
import { services } from '@platform/services';
import { type AppLifecycleState, appLifecycle } from '@platform/state/lifecycle';
import { Get, type Lifecycle } from '@platform/state/registry';
import type { Subscription } from '@platform/stream';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { HandleControl1Logic } from './handle_control1/handle_control1_logic';
import { HandleControl2Logic } from './handle_control2/handle_control2_logic';
import { HandleControl3Logic } from './handle_control3/handle_control3_logic';
import type { HandleSender } from './handle_sender';

const landscape: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];
const portrait: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const background = new Set<AppLifecycleState>(['hidden', 'paused', 'detached']);

/** Work mode a suitcase reports while someone rides it, and the remote-control one. */
const ridingMode = 4;
const remoteMode = 2;

/**
 * Controller of the handle screen: the selected layout, the speed readout and the riding-mode
 * notice, the orientation, and the end of driving however the screen ends.
 */
export class HandleControlLogic implements Lifecycle {
  private _controlLogic: HandleControl1Logic | null = null;
  private _cruiseLogic: HandleControl2Logic | null = null;
  private _programLogic: HandleControl3Logic | null = null;
  readonly tabIndex = signal(0);
  readonly speedText = signal('0');
  readonly lastWorkModel = signal(1);
  private subscriptions: Subscription[] = [];
  private inBackground = false;

  onInit(): void {
    this.changeScreen(true);
  }

  onReady(): void {
    this.findLayouts();
    const bloc = Global.boxInfoBloc;
    this.subscriptions.push(
      bloc.deviceInfo.listen((box) => {
        this.speedText.value = String(box.speed);
      }),
      bloc.deviceInfo.listen((box) => {
        const w = box.workModel;
        if (this.lastWorkModel.peek() === remoteMode && w === ridingMode) {
          for (const l of this.layouts()) if (l.forwardValue !== 0) l.isBlocked = true;
        }
        this.lastWorkModel.value = w;
      }),
      bloc.deviceConnectState.listen((connected) => {
        if (!connected) this.stopDriving();
      }),
      appLifecycle.listen((state) => {
        const away = background.has(state);
        if (away && !this.inBackground) this.stopDriving();
        this.inBackground = away;
        for (const l of this.layouts()) l.away = away;
      }),
    );
  }

  onClose(): void {
    this.findLayouts();
    this.changeScreen(false);
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    // Closed by back, a host command, a replaced route or a lost link: whatever was held
    // ends with one stop frame, and nothing is sent after it.
    for (const l of this.layouts()) l.close();
    this.sendStop();
  }

  changeScreen(toLandscape: boolean): void {
    services()
      .orientation.setPreferred(toLandscape ? landscape : portrait)
      .catch((e: unknown) => console.log('orientation request failed', e));
  }

  switchTab(index: number): void {
    this.tabIndex.value = index;
  }

  /** Every layout drops what it holds, then one stop frame goes out. */
  stopDriving(): void {
    for (const l of this.layouts()) l.halt();
    this.sendStop();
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
