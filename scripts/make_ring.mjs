#!/usr/bin/env node
// Writes the anti-loss alarm tone: a two-tone trill (two bursts) followed by a short rest, so
// that replaying it on every completion gives a steady ring rhythm.
// Usage: node scripts/make_ring.mjs [output.wav]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16000;
const TONES = [1320, 990];
/** Each tone of the trill lasts this long. */
const TRILL_STEP_S = 0.05;
const BURST_S = 0.6;
const GAP_S = 0.15;
const REST_S = 0.5;
const FADE_S = 0.004;
const VOLUME = 0.55;

function burst(seconds) {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  const fade = Math.round(FADE_S * RATE);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const freq = TONES[Math.floor(t / TRILL_STEP_S) % TONES.length];
    // Phase accumulates so the frequency switch has no click.
    phase += (2 * Math.PI * freq) / RATE;
    // A little third harmonic gives the tone a bell-like edge.
    const s = Math.sin(phase) + 0.25 * Math.sin(3 * phase);
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = (s / 1.25) * env * VOLUME;
  }
  return out;
}

function silence(seconds) {
  return new Float64Array(Math.round(seconds * RATE));
}

function concat(parts) {
  const total = parts.reduce((a, p) => a + p.length, 0);
  const out = new Float64Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function wav(samples) {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

const here = dirname(fileURLToPath(import.meta.url));
const target = process.argv[2] ?? join(here, '..', 'public', 'assets', 'sounds', 'ring.wav');
const samples = concat([burst(BURST_S), silence(GAP_S), burst(BURST_S), silence(REST_S)]);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, wav(samples));
console.log(`wrote ${target} (${(samples.length / RATE).toFixed(2)} s)`);
