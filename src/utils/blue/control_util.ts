import { S } from '@gen/l10n';
import type { BleCharacteristic } from '@platform/ble/ble';
import { boxInfo } from '@src/common/box_info';
import { HandlerBean, type WriteKind } from '@src/models/handler_bean';
import { showToast } from '@src/utils/toast_util';
import { isKvNW } from '@src/widgets/box_util';
import { linkLog } from './link_log';

/** Pause after each suitcase write before the next queued item is taken. */
export const writeSpacingMs = 50;

const alwaysHback = new Set(['KV8NK', 'KV8NK+', 'KV8NP', 'KV8NZ', 'KV8NZK']);

interface Entry {
  seq: number;
  item: HandlerBean;
  /** The write characteristic when queued: the item belongs to that link only. */
  ch: BleCharacteristic | null;
}

interface Lane {
  /** Entries in the order they came; those before `head` are taken. */
  items: (Entry | undefined)[];
  head: number;
}

/**
 * The one priority write queue of the suitcase. One drain at a time: it runs from its start
 * until a step finds the queue empty, its 50 ms pauses included, so every queued write follows
 * the previous queued write by at least 50 ms. An item entering the queue with no drain running
 * starts one on a microtask of the same turn (items queued together are ordered by priority).
 * A direct write goes at once; with no drain running its pause counts as one.
 */
export class ControlUtil {
  private static _instance: ControlUtil | null = null;
  /** The write characteristic of the link that owns the queue, read at each write. */
  private static linkWriteChar: () => BleCharacteristic | null = () => null;
  /** One lane per priority, highest first in `order`. */
  private lanes = new Map<number, Lane>();
  private order: number[] = [];
  private count = 0;
  private seq = 0;
  private draining = false;

  private constructor(private readonly writeChar: () => BleCharacteristic | null) {}

  static get instance(): ControlUtil {
    ControlUtil._instance ??= new ControlUtil(() => ControlUtil.linkWriteChar());
    return ControlUtil._instance;
  }

  /** The suitcase link hands the queue its write characteristic; the link made last owns the queue. */
  static attach(writeChar: () => BleCharacteristic | null): void {
    ControlUtil.linkWriteChar = writeChar;
  }

  /** Drops the queue instance (tests); the link keeps its hold on the next one. */
  static resetForTest(): void {
    ControlUtil._instance = null;
  }

  /** The waiting items in the order they were queued (a copy). */
  get sendQueue(): readonly HandlerBean[] {
    const all: Entry[] = [];
    for (const lane of this.lanes.values())
      for (let i = lane.head; i < lane.items.length; i++) {
        const e = lane.items[i];
        if (e) all.push(e);
      }
    return all.sort((a, b) => a.seq - b.seq).map((e) => e.item);
  }

  get length(): number {
    return this.count;
  }

  sendData(data: number[], priority: number, kind: WriteKind = 'command'): void {
    this.enqueue(new HandlerBean(priority, data, kind));
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.step());
  }

  /**
   * Writes at once, outside the queue; nothing happens without a write characteristic. With no
   * drain running, its pause counts as one: items queued meanwhile wait for it.
   */
  sendRemoteData(data: number[]): void {
    const ch = this.writeChar();
    if (!ch) return;
    this.write(ch, data);
    if (this.draining) return;
    this.draining = true;
    setTimeout(() => this.step(), writeSpacingMs);
  }

  /** Empties the queue in one step (the link ended: nothing of it may be written later). */
  clear(): void {
    this.lanes = new Map();
    this.order = [];
    this.count = 0;
  }

  /** Removes every waiting drive frame in one pass; other items keep their order. */
  cancelQueuedDrive(): void {
    let count = 0;
    for (const lane of this.lanes.values()) {
      const kept: Entry[] = [];
      for (let i = lane.head; i < lane.items.length; i++) {
        const e = lane.items[i];
        if (e && e.item.kind !== 'drive') kept.push(e);
      }
      lane.items = kept;
      lane.head = 0;
      count += kept.length;
    }
    this.count = count;
  }

  /** Whether the connected controller reports and switches the reverse and low-battery alarms. */
  checkHbackVersion(): boolean {
    const box = boxInfo();
    const version = box.controllerVersion;
    const model = box.controllerModel.toUpperCase();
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

  private enqueue(item: HandlerBean): void {
    let lane = this.lanes.get(item.priority);
    if (!lane) {
      lane = { items: [], head: 0 };
      this.lanes.set(item.priority, lane);
      this.order.push(item.priority);
      this.order.sort((a, b) => b - a);
    }
    lane.items.push({ seq: this.seq++, item, ch: this.writeChar() });
    this.count += 1;
  }

  /** Highest priority wins; the earliest among equals. */
  private take(): Entry | null {
    if (this.count === 0) return null;
    for (const p of this.order) {
      const lane = this.lanes.get(p);
      if (!lane || lane.head >= lane.items.length) continue;
      const e = lane.items[lane.head];
      lane.items[lane.head] = undefined;
      lane.head += 1;
      if (lane.head === lane.items.length) {
        lane.items = [];
        lane.head = 0;
      }
      this.count -= 1;
      if (e) return e;
    }
    return null;
  }

  /** One drain step: write the top item and pause, or end the drain on an empty queue. */
  private step(): void {
    const ch = this.writeChar();
    let entry = this.take();
    // Queued while no link or for an earlier one (a link that came back within a pause).
    while (entry && ch && entry.ch !== ch) entry = this.take();
    if (!entry) {
      this.draining = false;
      return;
    }
    if (!ch) {
      // No link to write to: what waits belongs to no link.
      this.clear();
      this.draining = false;
      return;
    }
    this.write(ch, entry.item.data);
    setTimeout(() => this.step(), writeSpacingMs);
  }

  private write(ch: BleCharacteristic, data: number[]): void {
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
      // A write lost with its link says nothing: the link's end is what the user sees.
      if (this.writeChar() === ch) showToast(S.current.failed_send_data);
    });
  }
}
