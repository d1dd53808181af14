import { linkLog } from './blue/link_log';

function hex2(b: number): string {
  return (b & 0xff).toString(16).padStart(2, '0').toUpperCase();
}

/** Lower-case hexadecimal text, with a "0" in front of a single digit. */
export function formatHex(value: number): string {
  const t = value.toString(16);
  return t.length === 1 ? `0${t}` : t;
}

/** Upper-case digit pairs joined by ":". */
export function getFullMac(bytes: readonly number[]): string {
  const pairs = bytes.map(hex2);
  linkLog.line(() => `getFullMac ${pairs.join(',')}`);
  return pairs.join(':');
}

/** Pairs 0, 4 and 5 joined without separator when there are exactly 6 bytes, else "". */
export function getSimpleMac(bytes: readonly number[]): string {
  const pairs = bytes.map(hex2);
  linkLog.line(() => `getSimpleMac ${pairs.join(',')}`);
  if (pairs.length !== 6) return '';
  return `${pairs[0]}${pairs[4]}${pairs[5]}`;
}

/** Text whose character codes are the bytes, zero bytes left out. */
export function uint8ToHex(bytes: readonly number[]): string {
  let s = '';
  for (const b of bytes) if (b !== 0) s += String.fromCharCode(b);
  return s;
}
