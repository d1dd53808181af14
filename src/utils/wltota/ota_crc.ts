import { S } from '@gen/l10n';
import type { BleCharacteristic, BleDevice } from '@platform/ble/ble';
import type { Subscription } from '@platform/stream';
import { type AssetReader, readAssetBytes } from '@src/utils/ota/asset_bytes';
import type { OtaSetting } from '@src/utils/ota/ota_setting';
import { type ProgressCallback, type StatusCallback, StatusCode } from '@src/utils/ota/status_code';
import { OtaTiming, UpdateRun, withinLimit } from '@src/utils/ota/update_run';
import { showToast } from '@src/utils/toast_util';
import {
  bytetoint,
  chunks,
  eraseCommand,
  finishFrame,
  getCRC32new,
  infoCommand,
  infoReplyBytes,
  pageCount,
  wltPageBytes,
  writeCommand,
} from './wlt_frames';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Why the command sequence stopped early. */
class Stop {
  constructor(readonly code: StatusCode | undefined) {}
}

/**
 * The flash-write update of the suitcase's host module: ask for the start address, erase page by
 * page, write 235-byte chunks, end with length and checksum. Every command but the finish frame
 * waits for one reply, within a time limit. The module's reply layout is its own: any reply counts,
 * and only the information reply's start address is read.
 */
export class OtaCrc {
  statusCallback: StatusCallback<OtaCrc> | null = null;
  progressCallback: ProgressCallback | null = null;
  otaSetting: OtaSetting | null = null;
  imageBytes: Uint8Array = new Uint8Array(0);
  leng = 0;
  replyFlag = 0;
  lastReply: number[] = [];
  isMtuChange = false;

  private cancelled = false;
  private holding = false;
  private subscriptions: Subscription[] = [];

  constructor(private readonly readAsset: AssetReader = readAssetBytes) {}

  async startOta(
    setting: OtaSetting,
    progressCallback: ProgressCallback | null,
    statusCallback: StatusCallback<OtaCrc> | null,
  ): Promise<void> {
    this.otaSetting = setting;
    this.progressCallback = progressCallback;
    this.statusCallback = statusCallback;
    if (this.holding || !UpdateRun.acquire(this)) {
      this.report(StatusCode.BUSY);
      return;
    }
    this.holding = true;
    this.cancelled = false;
    this.reset();
    this.onOtaStart();
    try {
      await this.prepare(setting);
      void this.startBase();
    } catch (e) {
      this.stopped(e);
    }
  }

  /** Stops before the next erase or write and ends every wait; nothing more is reported. */
  cancel(): void {
    this.cancelled = true;
  }

  reset(): void {
    this.imageBytes = new Uint8Array(0);
    this.lastReply = [];
    this.leng = 0;
    this.replyFlag = 0;
    this.isMtuChange = false;
  }

  async loadFile(): Promise<boolean> {
    this.imageBytes = await this.readAsset(this.otaSetting!.filePath);
    return true;
  }

  /** Image, reply subscription and MTU, up to the first progress report. */
  private async prepare(setting: OtaSetting): Promise<void> {
    try {
      await this.loadFile();
    } catch (e) {
      console.log('ota: reading the image failed', e);
      showToast('读取Asset文件失败');
      throw new Stop(StatusCode.FAILED);
    }
    this.leng = this.imageBytes.length;
    this.replyFlag = 0;
    const notify = setting.notifyCharacteristic;
    const device = setting.device;
    if (!setting.writeCharacteristic) showToast('mgattCharacteristic == null');
    if (!notify || !device || !setting.writeCharacteristic)
      throw new Stop(StatusCode.FAIL_CHARACTERISTIC_NOT_FOUND);
    try {
      if (!notify.isNotifying) await withinLimit(notify.setNotifyValue(true));
    } catch (e) {
      console.log('ota: enabling replies failed', e);
      throw new Stop(StatusCode.FAILED);
    }
    this.subscriptions.push(notify.onValueReceived.listen((v) => this.setRecvData(v)));
    this.subscriptions.push(device.mtu.listen(() => (this.isMtuChange = true)));
    device.requestMtu(512).catch((e: unknown) => console.log('ota: MTU request failed', e));
    let waited = 0;
    do {
      this.checkGoing(device);
      await delay(OtaTiming.pollMs);
      waited += OtaTiming.pollMs;
    } while (!this.isMtuChange && waited < OtaTiming.mtuWaitMs);
    this.progress(0.01);
  }

  setRecvData(value: number[]): void {
    this.lastReply = value;
    this.replyFlag = 1;
  }

  /** The command sequence, from the information command to the finish frame. */
  async startBase(): Promise<void> {
    try {
      const setting = this.otaSetting!;
      const device = setting.device!;
      const write = setting.writeCharacteristic!;
      this.replyFlag = 0;
      await delay(OtaTiming.pollMs);
      await this.command(write, device, infoCommand(), OtaTiming.pollMs);
      if (this.lastReply.length < infoReplyBytes) throw new Stop(StatusCode.FAILED);
      this.progress(0.01);
      const start = bytetoint(this.lastReply, 4);
      await this.pageErase(write, device, start);
      await delay(OtaTiming.pollMs);
      this.progress(0.02);
      for (const { offset, count } of chunks(this.leng)) {
        const data = this.imageBytes.subarray(offset, offset + count);
        await this.sendData(write, device, writeCommand(start + offset, data));
        this.progress(Math.max(0.02, (offset + count) / this.leng));
        await this.waitReply(device, OtaTiming.writePollMs);
      }
      this.checkGoing(device);
      await this.sendDataLong(write, getCRC32new(this.imageBytes));
      this.finish();
      this.onOtaComplete();
    } catch (e) {
      this.stopped(e);
    }
  }

  private async pageErase(write: BleCharacteristic, device: BleDevice, start: number): Promise<void> {
    for (let p = 0; p < pageCount(this.leng); p++) {
      await this.command(write, device, eraseCommand(start + wltPageBytes * p), OtaTiming.pollMs);
    }
  }

  private async command(
    write: BleCharacteristic,
    device: BleDevice,
    frame: number[],
    stepMs: number,
  ): Promise<void> {
    await this.sendData(write, device, frame);
    await this.waitReply(device, stepMs);
  }

  /** Writes a command with response; a failed write ends the update. */
  async sendData(write: BleCharacteristic, device: BleDevice, frame: number[]): Promise<void> {
    this.checkGoing(device);
    try {
      await withinLimit(write.write(frame));
    } catch (e) {
      console.log('ota: command write failed', e);
      // After a cancel the dialog has gone: a late failure is no news to whatever shows now.
      if (!this.cancelled) showToast(S.current.failed_send_data);
      throw new Stop(StatusCode.FAILED);
    }
  }

  /** The finish frame, without response; success counts only once it is written. */
  async sendDataLong(write: BleCharacteristic, checksum: number): Promise<void> {
    try {
      await withinLimit(write.write(finishFrame(this.leng, checksum), { withoutResponse: true }));
    } catch (e) {
      console.log('ota: finish write failed', e);
      showToast(S.current.failed_send_data);
      throw new Stop(StatusCode.FAILED);
    }
  }

  /** Polls for the reply; a reply that came during the write counts. */
  private async waitReply(device: BleDevice, stepMs: number): Promise<void> {
    let waited = 0;
    while (this.replyFlag !== 1) {
      this.checkGoing(device);
      if (waited >= OtaTiming.replyTimeoutMs) throw new Stop(StatusCode.TIMEOUT);
      await delay(stepMs);
      waited += stepMs;
    }
    this.replyFlag = 0;
  }

  /** Throws when the update was cancelled or the suitcase has gone. */
  private checkGoing(device: BleDevice): void {
    if (this.cancelled) throw new Stop(undefined);
    if (!device.isConnected) throw new Stop(StatusCode.FAILED);
  }

  private progress(value: number): void {
    if (!this.cancelled) this.progressCallback?.(value);
  }

  private stopped(e: unknown): void {
    this.finish();
    if (!(e instanceof Stop)) {
      console.log('ota: update failed', e);
      this.report(StatusCode.FAILED);
    } else if (e.code !== undefined && !this.cancelled) {
      this.report(e.code);
    }
  }

  private finish(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    if (this.holding) {
      this.holding = false;
      UpdateRun.release(this);
    }
  }

  onOtaStart(): void {
    this.report(StatusCode.STARTED);
  }

  onOtaComplete(): void {
    this.report(StatusCode.SUCCESS);
  }

  private report(code: StatusCode): void {
    this.statusCallback?.(this, code);
  }
}
