import { fullUuid } from '../../ble/ble';
import { readU32, type SimUpdatePeer, type UpdateHost } from './update_peer';
import { SimUpdateUuids } from './update_services';

/**
 * Faults the simulated host module can be told to show. Command numbers count from 1 in each
 * update: the information command that starts an update is command 1.
 */
export interface HostFaults {
  /** Never replies. */
  silent?: boolean;
  /** Stops replying from this command on. */
  silentFrom?: number;
  /** Answers the information command with 4 bytes. */
  shortInfo?: boolean;
  /** The write of this command fails. */
  failWriteAt?: number;
  /** Refuses this command: does not carry it out and says so in its reply. */
  refuseAt?: number;
  /** The link drops on this command. */
  dropAt?: number;
}

/**
 * How the module lays out its replies. Nothing defines that layout, so the app reads none of it but
 * the information reply's start address; every style must take an update to its end.
 * `varied` takes the other four in turn, command by command.
 */
export type HostReplyStyle = 'echo' | 'oneByte' | 'allFF' | 'random' | 'varied';
const replyStyles = ['echo', 'oneByte', 'allFF', 'random'] as const;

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
 * inside erased pages, and checks the finish frame's length and checksum. Its replies vary in
 * contents and length (`replyStyle`).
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
  replyStyle: HostReplyStyle = 'varied';
  /** Commands of the current update, the information command being the first. */
  private commands = 0;
  private seed = 0x1d872b41;

  constructor(private readonly host: UpdateHost) {}

  onWrite(charUuid: string, bytes: number[]): void {
    if (charUuid !== fullUuid(SimUpdateUuids.flashWrite)) return;
    this.frames.push(bytes);
    const code = bytes[0] ?? 0;
    this.commands = code === 0x01 ? 1 : this.commands + 1;
    const n = this.commands;
    const f = this.faults;
    if (f.dropAt === n) {
      setTimeout(() => this.host.world?.dropLink(this.host.remoteId), 0);
      return;
    }
    if (f.failWriteAt === n) throw new Error(`command ${n} failed`);
    const refused = f.refuseAt === n;
    const ok = refused ? this.refuse(`command ${n} refused`) : this.apply(code, bytes);
    if (code === 0x09) return;
    if (f.silent || (f.silentFrom !== undefined && n >= f.silentFrom)) return;
    const reply = this.replyBytes(code, ok ? 0 : 1, n);
    if (code === 0x01 && ok) {
      const a = this.startAddress;
      const info = reply.length >= 8 ? reply : [...reply, 0, 0, 0, 0, 0, 0, 0, 0].slice(0, 8);
      info.splice(4, 4, a & 0xff, (a >>> 8) & 0xff, (a >>> 16) & 0xff, (a >>> 24) & 0xff);
      this.reply(f.shortInfo ? info.slice(0, 4) : info);
    } else {
      this.reply(reply);
    }
  }

  /** A reply in the module's current style; only `echo` carries the command's code and the status. */
  private replyBytes(code: number, status: number, n: number): number[] {
    const style = this.replyStyle === 'varied' ? replyStyles[n % replyStyles.length]! : this.replyStyle;
    switch (style) {
      case 'echo':
        return [code, code === 0x01 ? 0x08 : 0x04, status, 0x00];
      case 'oneByte':
        return [status === 0 ? 0x06 : 0x15];
      case 'allFF':
        return new Array<number>(12).fill(0xff);
      case 'random':
        return Array.from({ length: 1 + (this.next() % 20) }, () => this.next() & 0xff);
    }
  }

  /** Seeded, so a failing run can be replayed. */
  private next(): number {
    let x = this.seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.seed = x >>> 0;
    return this.seed;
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
