import { fullUuid } from '../../ble/ble';
import { readU32, type SimUpdatePeer, SimUpdateUuids, type UpdateHost } from './update_peer';

/** Faults the simulated host module can be told to show; command numbers count from 1. */
export interface HostFaults {
  /** Never replies. */
  silent?: boolean;
  /** Stops replying from this command on. */
  silentFrom?: number;
  /** Answers the information command with 4 bytes. */
  shortInfo?: boolean;
  /** The write of this command fails. */
  failWriteAt?: number;
  /** Refuses this command (reply status 1). */
  refuseAt?: number;
  /** The link drops on this command. */
  dropAt?: number;
}

export const HostTiming = {
  /** From a command to its reply. */
  replyMs: 10,
} as const;

const pageBytes = 4096;

/** The module's checksum, worked out bit by bit: the app's table-driven one must agree with it. */
export function hostChecksum(image: readonly number[]): number {
  let c = 0;
  for (let k = 256; k < image.length; k++) {
    const q = c < 0 ? -Math.floor(-c / 256) : Math.floor(c / 256);
    let t = (q ^ (image[k] ?? 0)) & 0xff;
    for (let bit = 0; bit < 8; bit++) t = t & 1 ? (t >>> 1) ^ 0xedb88320 : t >>> 1;
    c = ((c * 256) ^ t) | 0;
  }
  return c >>> 0;
}

export interface FinishRecord {
  length: number;
  checksum: number;
  /** Length and checksum match what was written. */
  ok: boolean;
}

/**
 * The suitcase's host module as it takes a flash-write update: answers the information command
 * with its start address, erases page by page from there, takes writes only at the next address
 * inside erased pages, and checks the finish frame's length and checksum.
 */
export class SimHostModule implements SimUpdatePeer {
  faults: HostFaults = {};
  startAddress = 0x0001_1000;
  /** Problems seen in what the app sent, oldest first. */
  readonly errors: string[] = [];
  /** Every frame received, oldest first. */
  readonly frames: number[][] = [];
  erasedPages = 0;
  written: number[] = [];
  finished: FinishRecord | null = null;
  private commands = 0;

  constructor(private readonly host: UpdateHost) {}

  onWrite(charUuid: string, bytes: number[]): void {
    if (charUuid !== fullUuid(SimUpdateUuids.flashWrite)) return;
    this.frames.push(bytes);
    this.commands += 1;
    const n = this.commands;
    const f = this.faults;
    if (f.dropAt === n) {
      setTimeout(() => this.host.world?.dropLink(this.host.remoteId), 0);
      return;
    }
    if (f.failWriteAt === n) throw new Error(`command ${n} failed`);
    const code = bytes[0] ?? 0;
    const ok = this.apply(code, bytes);
    if (code === 0x09) return;
    if (f.silent || (f.silentFrom !== undefined && n >= f.silentFrom)) return;
    const status = ok && f.refuseAt !== n ? 0 : 1;
    if (code === 0x01 && status === 0) {
      const a = this.startAddress;
      const reply = [
        0x01,
        0x08,
        0x00,
        0x00,
        a & 0xff,
        (a >>> 8) & 0xff,
        (a >>> 16) & 0xff,
        (a >>> 24) & 0xff,
      ];
      this.reply(f.shortInfo ? reply.slice(0, 4) : reply);
    } else {
      this.reply([code, 0x04, status, 0x00]);
    }
  }

  onDisconnected(): void {}

  /** Carries out one frame; false when the module refuses it. */
  private apply(code: number, bytes: number[]): boolean {
    const address = readU32(bytes, 3);
    switch (code) {
      case 0x01:
        if (bytes.length !== 9) return this.refuse(`information command of ${bytes.length} bytes`);
        this.erasedPages = 0;
        this.written = [];
        this.finished = null;
        return true;
      case 0x03: {
        const due = this.startAddress + pageBytes * this.erasedPages;
        if (bytes.length !== 7 || address !== due)
          return this.refuse(`erase at ${address} where ${due} was due`);
        this.erasedPages += 1;
        return true;
      }
      case 0x05: {
        const count = (bytes[7] ?? 0) | ((bytes[8] ?? 0) << 8);
        const data = bytes.slice(9);
        const due = this.startAddress + this.written.length;
        if (data.length !== count) return this.refuse(`write of ${data.length} bytes announced as ${count}`);
        if (address !== due) return this.refuse(`write at ${address} where ${due} was due`);
        if (address + count > this.startAddress + pageBytes * this.erasedPages) {
          return this.refuse(`write at ${address} outside the erased pages`);
        }
        this.written.push(...data);
        return true;
      }
      case 0x09: {
        const length = readU32(bytes, 3);
        const checksum = readU32(bytes, 7);
        const ok = length === this.written.length && checksum === hostChecksum(this.written);
        if (!ok) this.errors.push(`finish with length ${length} and checksum ${checksum} does not match`);
        this.finished = { length, checksum, ok };
        return ok;
      }
      default:
        return this.refuse(`unknown command ${code}`);
    }
  }

  private refuse(why: string): false {
    this.errors.push(why);
    return false;
  }

  private reply(bytes: number[]): void {
    setTimeout(() => this.host.notify(SimUpdateUuids.flashNotify, bytes), HostTiming.replyMs);
  }
}
