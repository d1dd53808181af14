import { S } from '@gen/l10n';
import type { BleCharacteristic } from '@platform/ble/ble';
import { Global } from '@src/common/global';
import { HandlerBean } from '@src/models/handler_bean';
import { showToast } from '@src/utils/toast_util';
import { isKvNW } from '@src/widgets/box_util';
import { linkLog } from './link_log';

/** Pause after each suitcase write before the next queued item is taken. */
export const writeSpacingMs = 50;

const alwaysHback = new Set(['KV8NK', 'KV8NK+', 'KV8NP', 'KV8NZ', 'KV8NZK']);

/**
 * The one priority write queue of the suitcase. An item that enters an empty queue starts a
 * drain in the same turn of the event loop (so items queued together are ordered by
 * priority); each item is taken out before it is written, and the drain waits 50 ms before
 * taking the next. An item queued during a pause while nothing waits therefore starts a
 * second drain, and the spacing holds between items that waited.
 */
export class ControlUtil {
  private static _instance: ControlUtil | null = null;
  readonly sendQueue: HandlerBean[] = [];

  private constructor(private readonly writeChar: () => BleCharacteristic | null) {}

  static get instance(): ControlUtil {
    ControlUtil._instance ??= new ControlUtil(() => Global.boxInfoBloc.dataWriteChar);
    return ControlUtil._instance;
  }

  /** Drops the queue instance (tests). */
  static resetForTest(): void {
    ControlUtil._instance = null;
  }

  sendData(data: number[], priority: number): void {
    const wasEmpty = this.sendQueue.length === 0;
    this.sendQueue.push(new HandlerBean(priority, data));
    if (wasEmpty) queueMicrotask(() => this._sendListData());
  }

  /** Writes at once, outside the queue; nothing happens without a write characteristic. */
  sendRemoteData(data: number[]): void {
    const ch = this.writeChar();
    if (ch) this._writeDataDefault(ch, data);
  }

  /** Whether the connected controller reports and switches the reverse and low-battery alarms. */
  checkHbackVersion(): boolean {
    const version = Global.boxInfo.controllerVersion;
    const model = Global.boxInfo.controllerModel.toUpperCase();
    linkLog.line(() => `checkHbackVersion ${model} ${version}`);
    let ok = false;
    if (version === 0) ok = false;
    else if (isKvNW(model) || alwaysHback.has(model)) ok = true;
    else if (model.includes('KV8N')) ok = version >= 1.7;
    else if (model.includes('KV8ZUPO')) {
      linkLog.line(() => 'checkHbackVersion KV8zupo');
      ok = version >= 1.3;
    }
    if (!ok) linkLog.line(() => 'checkHbackVersion false');
    return ok;
  }

  private _sendListData(): void {
    // Items taken while no characteristic is set are discarded until the queue is empty.
    for (;;) {
      if (this.sendQueue.length === 0) return;
      const index = this._searchTopPriority();
      const [item] = this.sendQueue.splice(index, 1);
      const ch = this.writeChar();
      if (item && ch) {
        this._writeDataDefault(ch, item.data);
        return;
      }
    }
  }

  /** Highest priority wins; the earliest among equals. */
  private _searchTopPriority(): number {
    let best = 0;
    for (let i = 1; i < this.sendQueue.length; i++) {
      if ((this.sendQueue[i]?.priority ?? 0) > (this.sendQueue[best]?.priority ?? 0)) best = i;
    }
    return best;
  }

  private _writeDataDefault(ch: BleCharacteristic, data: number[]): void {
    linkLog.line(() => `write ${data.join(',')}`);
    const withoutResponse = ch.properties.writeWithoutResponse;
    let write: Promise<void>;
    try {
      write = ch.write(data, { withoutResponse });
    } catch (e) {
      write = Promise.reject(e);
    }
    write.catch((e: unknown) => {
      console.log('suitcase write failed', e);
      showToast(S.current.failed_send_data);
    });
    setTimeout(() => this._sendListData(), writeSpacingMs);
  }
}
