/** Frames, the information reply's size and the checksum of the host module's flash-write update. Pure. */

export const WltCommand = { info: 0x01, erase: 0x03, write: 0x05, finish: 0x09 } as const;
/** Second byte of each frame. */
const frameKind = { [WltCommand.info]: 0x03, [WltCommand.erase]: 0x07, [WltCommand.write]: 0x09 } as const;

/** Image bytes per write command: with its 9-byte header it fills what an MTU of 247 carries. */
export const wltChunkBytes = 235;
export const wltPageBytes = 4096;

function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** Command header: code, kind, 0, the address; the byte count follows except in the erase command. */
export function cmdOperation(code: keyof typeof frameKind, address: number, count: number): number[] {
  const head = [code, frameKind[code], 0x00, ...u32(address)];
  if (code === WltCommand.erase) return head;
  return [...head, count & 0xff, (count >> 8) & 0xff];
}

/** The write command's header for `count` bytes at `address`. */
export function cmdWriteOp(address: number, count: number): number[] {
  return cmdOperation(WltCommand.write, address, count);
}

export function byteMerger(head: readonly number[], body: ArrayLike<number>): number[] {
  const out = new Array<number>(head.length + body.length);
  for (let i = 0; i < head.length; i++) out[i] = head[i]!;
  for (let i = 0; i < body.length; i++) out[head.length + i] = body[i]!;
  return out;
}

export const infoCommand = (): number[] => cmdOperation(WltCommand.info, 0, 0);
export const eraseCommand = (address: number): number[] => cmdOperation(WltCommand.erase, address, 0);
export const writeCommand = (address: number, data: ArrayLike<number>): number[] =>
  byteMerger(cmdWriteOp(address, data.length), data);

/** The finish frame: image length and checksum. */
export function finishFrame(length: number, checksum: number): number[] {
  return [WltCommand.finish, 0x0a, 0x00, ...u32(length), ...u32(checksum)];
}

/** Unsigned 32-bit little-endian value at `offset`. */
export function bytetoint(bytes: readonly number[], offset: number): number {
  return (
    ((bytes[offset] ?? 0) |
      ((bytes[offset + 1] ?? 0) << 8) |
      ((bytes[offset + 2] ?? 0) << 16) |
      ((bytes[offset + 3] ?? 0) << 24)) >>>
    0
  );
}

/** Number of 4096-byte pages the image covers. */
export function pageCount(length: number): number {
  return Math.ceil(length / wltPageBytes);
}

/** Offset and size of each write command's slice of the image. */
export function chunks(length: number): { offset: number; count: number }[] {
  const out: { offset: number; count: number }[] = [];
  for (let w = 0; w < length; w += wltChunkBytes)
    out.push({ offset: w, count: Math.min(wltChunkBytes, length - w) });
  return out;
}

/** The information reply carries the start address in bytes 4 to 7. */
export const infoReplyBytes = 8;

/** The reflected CRC-32 table of IEEE 802.3 (polynomial 0xEDB88320). */
export const crcTable: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * One checksum step per byte: the index comes from c / 256 truncated toward zero (not a shift),
 * and c moves left. `c` and the result are signed 32-bit.
 */
export function crc32CalByByte(c: number, bytes: Uint8Array, start: number, end: number): number {
  let crc = c | 0;
  for (let k = start; k < end; k++) {
    const i = (Math.trunc(crc / 256) ^ bytes[k]!) & 0xff;
    crc = (crc << 8) ^ crcTable[i]!;
  }
  return crc;
}

/** The module's checksum over the image after its first 256 bytes, as an unsigned 32-bit value. */
export function getCRC32new(image: Uint8Array): number {
  if (image.length <= 256) return 0;
  return crc32CalByByte(0, image, 256, image.length) >>> 0;
}
