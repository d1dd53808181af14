import type { Subscription } from '@platform/stream';
import { showToast } from '@src/utils/toast_util';
import { type AssetReader, readAssetBytes } from './asset_bytes';
import {
  blockPacket,
  blockRequest,
  imageHeaderBytes,
  imageLengthWords,
  imageVersionText,
} from './block_image';
import { ImgHdr } from './img_hdr';
import type { OtaSetting } from './ota_setting';
import { ProgInfo } from './prog_info';
import { type ProgressCallback, type StatusCallback, StatusCode } from './status_code';
import { OtaTiming, UpdateRun, withinLimit } from './update_run';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The block update of the suitcase's Bluetooth chip: the image header goes to the identify
 * characteristic, then the chip asks for blocks on the block characteristic and gets one
 * 18-byte packet every 20 ms after the previous write has completed.
 */
export class GjDevice {
  statusCallback: StatusCallback<GjDevice> | null = null;
  progressCallback: ProgressCallback | null = null;
  /** Prepared or sending; `cancel` clears it. */
  isRunning = false;
  mProgress = 0;
  otaSetting: OtaSetting | null = null;
  readonly imgHdr = new ImgHdr();
  readonly progInfo = new ProgInfo();
  mFileBuffer: Uint8Array = new Uint8Array(0);

  /** The sending sequence is active (a write may be in flight). */
  private sending = false;
  /** This object holds the one update run. */
  private holding = false;
  private requests: Subscription | null = null;
  private firstRequestTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly readAsset: AssetReader = readAssetBytes) {}

  async startOta(
    setting: OtaSetting,
    progressCallback: ProgressCallback | null,
    statusCallback: StatusCallback<GjDevice> | null,
  ): Promise<void> {
    this.progressCallback = progressCallback;
    this.statusCallback = statusCallback;
    if (this.isRunning || this.holding || !UpdateRun.acquire(this)) {
      this.onOtaFailure(StatusCode.BUSY);
      return;
    }
    this.holding = true;
    this.isRunning = true;
    this.otaSetting = setting;
    let go: boolean;
    try {
      go = await this.loadFile();
    } catch (e) {
      console.log('ota: reading the image failed', e);
      go = false;
    }
    if (!this.isRunning) return this.end();
    // A refused start (same version, unreadable or headerless image) ends as a failure too.
    if (!go || this.mFileBuffer.length < imageHeaderBytes) return this.end(StatusCode.FAILED);
    if (!this.validateOtaSettings()) return this.end(StatusCode.FAIL_CHARACTERISTIC_NOT_FOUND);
    const block = setting.blockCharacteristic!;
    try {
      if (!block.isNotifying) await withinLimit(block.setNotifyValue(true));
    } catch (e) {
      console.log('ota: enabling block requests failed', e);
      return this.end(StatusCode.FAILED);
    }
    if (!this.isRunning) return this.end();
    // Only values the chip sends from now on: a value left from an earlier run is no request.
    this.requests = block.onValueReceived.listen((v) => this.getOTANotifyData2(v));
    void this.sendOTAPrepareCommand();
  }

  /** Stops the update at its next step; nothing more is reported. */
  cancel(): void {
    this.isRunning = false;
    if (!this.sending) this.end();
  }

  /** Reads the image; false when the chip already runs its version. */
  async loadFile(): Promise<boolean> {
    const setting = this.otaSetting!;
    this.mFileBuffer = await this.readAsset(setting.filePath);
    this.imgHdr.length = imageLengthWords(this.mFileBuffer);
    if (setting.deviceVersion === imageVersionText(this.mFileBuffer)) {
      showToast('version the same');
      return false;
    }
    return true;
  }

  validateOtaSettings(): boolean {
    const s = this.otaSetting;
    return s?.identifyCharacteristic != null && s.blockCharacteristic != null;
  }

  /** Writes the header; the chip then asks for block 0. */
  async sendOTAPrepareCommand(): Promise<void> {
    this.isRunning = true;
    this.onOtaStart();
    this.progInfo.reset(this.imgHdr.length);
    if (!(await this.writeOTAIdentfy(Array.from(this.mFileBuffer.subarray(0, imageHeaderBytes))))) {
      return this.fail();
    }
    if (!this.isRunning || this.sending) return;
    this.firstRequestTimer = setTimeout(() => {
      this.firstRequestTimer = null;
      if (this.isRunning && !this.sending) this.end(StatusCode.TIMEOUT);
    }, OtaTiming.firstRequestMs);
  }

  async writeOTAIdentfy(header: number[]): Promise<boolean> {
    try {
      await withinLimit(this.otaSetting!.identifyCharacteristic!.write(header, { withoutResponse: true }));
      return true;
    } catch (e) {
      console.log('ota: header write failed', e);
      return false;
    }
  }

  /** One notification of the block characteristic. */
  getOTANotifyData2(value: readonly number[]): void {
    if (!this.isRunning) return;
    const n = blockRequest(value);
    if (n === null || n === this.progInfo.nBlocks) return;
    if (n !== 0) {
      // The running sequence sends block n next.
      this.progInfo.moveTo(n);
      return;
    }
    this.progInfo.moveTo(0);
    if (this.firstRequestTimer) clearTimeout(this.firstRequestTimer);
    this.firstRequestTimer = null;
    // A request for block 0 while sending only moves the one running sequence back.
    if (!this.sending) void this.startTask2();
  }

  /** The sending sequence: write, advance, 20 ms, until past the last block. */
  async startTask2(): Promise<void> {
    this.sending = true;
    const info = this.progInfo;
    const block = this.otaSetting!.blockCharacteristic!;
    for (;;) {
      if (!this.isRunning) break;
      if (info.iBlocks >= info.nBlocks) {
        this.sending = false;
        this.onOtaComplete();
        return;
      }
      const k = info.iBlocks;
      try {
        await withinLimit(block.write(blockPacket(this.mFileBuffer, k), { withoutResponse: true }));
      } catch (e) {
        console.log(`ota: block ${k} write failed`, e);
        this.sending = false;
        return this.fail();
      }
      this.setBlockIndex(k);
      if (!this.isRunning) break;
      await delay(OtaTiming.blockGapMs);
    }
    this.sending = false;
    this.end();
  }

  /** Past block `k`, unless a request moved the sequence meanwhile: then that block goes next. */
  setBlockIndex(k: number): void {
    if (!this.isRunning) return;
    const info = this.progInfo;
    if (info.iBlocks !== k) return;
    info.moveTo(k + 1);
    this.mProgress = info.iBlocks / info.nBlocks;
    this.onOtaProgress();
  }

  onOtaStart(): void {
    this.statusCallback?.(this, StatusCode.STARTED);
  }

  onOtaFailure(code: StatusCode): void {
    this.statusCallback?.(this, code);
  }

  onOtaComplete(): void {
    this.end();
    this.statusCallback?.(this, StatusCode.SUCCESS);
  }

  onOtaProgress(): void {
    this.progressCallback?.(this.mProgress);
  }

  /** A failed write ends the run; after a cancel it ends quietly, as the cancel promised. */
  private fail(): void {
    this.end(this.isRunning ? StatusCode.FAILED : undefined);
  }

  /** Ends the run (with a failure report when a code is given) and gives the update run back. */
  private end(failure?: StatusCode): void {
    this.isRunning = false;
    if (this.firstRequestTimer) clearTimeout(this.firstRequestTimer);
    this.firstRequestTimer = null;
    this.requests?.cancel();
    this.requests = null;
    if (this.holding) {
      this.holding = false;
      UpdateRun.release(this);
    }
    if (failure !== undefined) this.onOtaFailure(failure);
  }
}
