#!/usr/bin/env node
// Synthetic firmware images for the update dialog, written under public/assets/. They carry valid
// headers for their protocol and a body of seeded pseudo-random bytes; they are no real firmware.
//
//   node scripts/make_firmware.mjs
//
// Chip image (block update), little-endian:
//   0-1 sum of bytes 4.. (16 bits)   2-3 0xFFFF   4-5 version (byte 5 high: 0x0123 reads "0123")
//   6-7 length in 4-byte words        8-11 "CVTA"  12-15 0xFF, then the body
// Host-module images (flash-write update; the protocol reads nothing inside them):
//   0-3 "CVHM"  4-5 major  6 minor  7 patch  8-11 length in bytes  12-15 0xFF, then the body
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../public/assets/', import.meta.url));

/** xorshift32, so the same seed always gives the same bytes. */
function body(size, seed) {
  const bytes = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function chipImage(version, words, seed) {
  const image = body(words * 4, seed);
  image.set([0xff, 0xff, version & 0xff, version >> 8, words & 0xff, words >> 8], 2);
  image.set(
    [...'CVTA'].map((c) => c.charCodeAt(0)),
    8,
  );
  image.fill(0xff, 12, 16);
  let sum = 0;
  for (let i = 4; i < image.length; i++) sum = (sum + image[i]) & 0xffff;
  image.set([sum & 0xff, sum >> 8], 0);
  return image;
}

function hostImage(major, minor, patch, size, seed) {
  const image = body(size, seed);
  image.set(
    [...'CVHM'].map((c) => c.charCodeAt(0)),
    0,
  );
  image.set([major & 0xff, major >> 8, minor, patch], 4);
  image.set([size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, size >>> 24], 8);
  image.fill(0xff, 12, 16);
  return image;
}

const files = {
  'bk3432_ble_app_app.bin': chipImage(0x0123, 1028, 0x3432),
  'WLThost_flashV357.02.18.bin': hostImage(357, 2, 18, 12_345, 0x0218),
  'WLThost_flashV357.02.19.bin': hostImage(357, 2, 19, 12_467, 0x0219),
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(`${out}${name}`, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
