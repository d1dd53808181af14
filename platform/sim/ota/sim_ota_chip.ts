import { fullUuid } from '../../ble/ble';
import type { SimUpdatePeer, UpdateHost } from './update_peer';
import { SimUpdateUuids } from './update_services';

/** Faults the simulated chip can be told to show. */
export interface ChipFaults {
  /** Takes the header but never asks for a block. */
  silent?: boolean;
  /** Refuses the header write. */
  failHeader?: boolean;
  /** The write of this block fails. */
  failWriteAt?: number;
  /** On receiving block `after`, asks for block `to` while that write is still completing (once). */
  reposition?: { after: number; to: number };
  /** Asks for blocks with one byte only. */
  shortRequests?: boolean;
  /** The link drops once this block has arrived. */
  dropAfter?: number;
}

export const ChipTiming = {
  /** From the header to the request for block 0. */
  firstRequestMs: 30,
} as const;

const headerBytes = 16;
const packetBytes = 18;

/**
 * The suitcase's Bluetooth chip as it takes a block update: reads the header, asks for block 0,
 * checks that every block comes in turn (and, when given, matches the image), asks again for the
 * block it expects when another one arrives, and runs the new version once the last block is in.
 */
export class SimOtaChip implements SimUpdatePeer {
  faults: ChipFaults = {};
  /** When set, every block is compared with this image. */
  expectedImage: Uint8Array | null = null;
  /** Problems seen in what the app sent, oldest first. */
  readonly errors: string[] = [];
  /** Block numbers of the packets received, in order. */
  readonly blocks: number[] = [];
  /** Block requests sent, in order. */
  readonly requests: number[] = [];
  header: number[] | null = null;
  nBlocks = 0;
  next = 0;
  /** Set once every block of the announced image arrived. */
  done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: UpdateHost) {}

  onWrite(charUuid: string, bytes: number[]): void {
    if (charUuid === fullUuid(SimUpdateUuids.blockIdentify)) this.onHeader(bytes);
    else if (charUuid === fullUuid(SimUpdateUuids.blockData)) this.onBlock(bytes);
  }

  onDisconnected(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.header = null;
  }

  /** The version text the header announces: byte 5 then byte 4, upper-case hex. */
  static versionOf(header: readonly number[]): string {
    const hex = (b: number) => b.toString(16).toUpperCase().padStart(2, '0');
    return `${hex(header[5] ?? 0)}${hex(header[4] ?? 0)}`;
  }

  private onHeader(bytes: number[]): void {
    if (this.faults.failHeader) throw new Error('header refused');
    if (bytes.length !== headerBytes) throw new Error(`header of ${bytes.length} bytes`);
    this.header = bytes;
    const words = (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8);
    this.nBlocks = Math.trunc(words / 4);
    this.next = 0;
    this.done = false;
    this.blocks.length = 0;
    if (this.faults.silent) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.request(0);
    }, ChipTiming.firstRequestMs);
  }

  private onBlock(bytes: number[]): void {
    if (!this.header) {
      this.errors.push('block before the header');
      return;
    }
    if (bytes.length !== packetBytes) throw new Error(`block packet of ${bytes.length} bytes`);
    const k = (bytes[0] ?? 0) | ((bytes[1] ?? 0) << 8);
    if (this.faults.failWriteAt === k) throw new Error(`write of block ${k} failed`);
    this.blocks.push(k);
    if (k !== this.next) {
      this.errors.push(`block ${k} where ${this.next} was due`);
      this.request(this.next);
      return;
    }
    const data = bytes.slice(2);
    this.check(k, data);
    this.next = k + 1;
    const move = this.faults.reposition;
    if (move && move.after === k) {
      delete this.faults.reposition;
      this.next = move.to;
      this.request(move.to);
    }
    if (this.faults.dropAfter === k) setTimeout(() => this.host.world?.dropLink(this.host.remoteId), 0);
    if (this.next === this.nBlocks) this.complete();
  }

  private check(k: number, data: number[]): void {
    const image = this.expectedImage;
    for (let i = 0; i < 16; i++) {
      const o = k * 16 + i;
      const want = image ? (image[o] ?? 0xff) : k === 0 ? this.header![i] : undefined;
      if (want !== undefined && data[i] !== want) {
        this.errors.push(`block ${k} byte ${i} is ${data[i]}, not ${want}`);
        return;
      }
    }
  }

  private complete(): void {
    this.done = true;
    this.host.chipVersion = SimOtaChip.versionOf(this.header!);
  }

  private request(n: number): void {
    this.requests.push(n);
    const value = [n & 0xff, (n >> 8) & 0xff];
    this.host.notify(SimUpdateUuids.blockData, this.faults.shortRequests ? value.slice(0, 1) : value);
  }
}
