import { formatHex } from '@src/utils/string_util';

/** Bytes of the chip image header, written whole to the identify characteristic. */
export const imageHeaderBytes = 16;
/** Image bytes carried by one block packet. */
export const blockBytes = 16;

/** The image length in 4-byte words: bytes 6 and 7, little-endian. */
export function imageLengthWords(image: Uint8Array): number {
  return (image[6] ?? 0) | ((image[7] ?? 0) << 8);
}

/** The image's version text: byte 5 then byte 4 as hex digits, upper case (0x23, 0x01 give "0123"). */
export function imageVersionText(image: Uint8Array): string {
  return `${formatHex(image[5] ?? 0)}${formatHex(image[4] ?? 0)}`.toUpperCase();
}

export function loUint16(n: number): number {
  return n & 0xff;
}

/** Block `k`'s packet: its number (little-endian), then image bytes 16k..16k+15, 0xFF past the end. */
export function blockPacket(image: Uint8Array, k: number): number[] {
  const packet = new Array<number>(2 + blockBytes);
  packet[0] = loUint16(k);
  packet[1] = (k >> 8) & 0xff;
  const o = k * blockBytes;
  for (let i = 0; i < blockBytes; i++) packet[2 + i] = image[o + i] ?? 0xff;
  return packet;
}

/** The block a chip notification asks for, or null for a value shorter than 2 bytes. */
export function blockRequest(value: readonly number[]): number | null {
  if (value.length < 2) return null;
  return ((value[0] ?? 0) & 0xff) | (((value[1] ?? 0) & 0xff) << 8);
}
