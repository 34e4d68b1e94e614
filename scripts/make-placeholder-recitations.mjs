#!/usr/bin/env node
// Writes placeholder recitations, one short MP3 per page, to assets/raw/sayfa<page>.mp3, their
// fingerprints to assets/raw/placeholders.json (by which `npm run check:release` knows them), and
// the page → asset table src/platform/audio/recitations.ts. Real recordings replace them with
// `npm run import:recitations -- DIR`.
// Usage: node scripts/make-placeholder-recitations.mjs [--root=PROJECT]   (npm run build:recitations)
// --root writes into another project tree (the tests compare a fresh run with the shipped files).
//
// Each page gets a soft chime pattern that tells it apart by ear: the surah sets the pitch, the
// page's place in its surah sets how many chimes sound before a closing tone a fifth higher.
// The samples are computed, never random, so every run writes the same bytes.
import { Mp3Encoder } from '@breezystack/lamejs';
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  PAGE_RANGES,
  PLACEHOLDER_LIST,
  PROJECT_ROOT,
  RAW_DIR,
  recitationFileName,
  sha256,
  writeFileAtomic,
  writeRecitationTable,
} from './lib/recitations.mjs';

const SAMPLE_RATE = 16000;
const KBPS = 24;
const MIN_SECONDS = 3;
const CHIME_GAP = 0.45;
const VOLUME = 0.28;
/** A pentatonic scale, one note per surah: A3, C4, D4, E4, G4. */
const SURAH_PITCHES = [220, 261.63, 293.66, 329.63, 392];

/** Adds one bell-like tone: a quick attack, an exponential decay, a faint octave overtone. */
function addChime(samples, startSecond, frequency, lengthSeconds, decay) {
  const start = Math.round(startSecond * SAMPLE_RATE);
  const end = Math.min(samples.length, start + Math.round(lengthSeconds * SAMPLE_RATE));
  for (let i = start; i < end; i++) {
    const t = (i - start) / SAMPLE_RATE;
    const envelope = Math.min(1, t / 0.012) * Math.exp(-t * decay);
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + 0.25 * Math.sin(4 * Math.PI * frequency * t);
    samples[i] += VOLUME * envelope * wave;
  }
}

function pageSamples(surahIndex, pageIndex) {
  const closing = 0.25 + (pageIndex + 1) * CHIME_GAP;
  const seconds = Math.max(MIN_SECONDS, closing + 1.4);
  const samples = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  const pitch = SURAH_PITCHES[surahIndex];
  for (let n = 0; n <= pageIndex; n++) addChime(samples, 0.1 + n * CHIME_GAP, pitch, 0.8, 6);
  addChime(samples, closing, pitch * 1.5, 1.4, 3);
  // Fade the last 0.2 s so no tone ends in a click.
  const fade = Math.round(0.2 * SAMPLE_RATE);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const tail = Math.min(1, (samples.length - i) / fade);
    const value = Math.max(-1, Math.min(1, samples[i] * tail));
    pcm[i] = Math.round(value * 32767);
  }
  return pcm;
}

function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length > 0) chunks.push(Buffer.from(out));
  }
  const last = encoder.flush();
  if (last.length > 0) chunks.push(Buffer.from(last));
  return Buffer.concat(chunks);
}

const rootArg = process.argv.slice(2).find((arg) => arg.startsWith('--root='));
const root = rootArg ? resolve(rootArg.slice('--root='.length)) : PROJECT_ROOT;
const rawDir = join(root, RAW_DIR);
mkdirSync(rawDir, { recursive: true });

let total = 0;
const fingerprints = {};
PAGE_RANGES.forEach(([first, last], surahIndex) => {
  for (let page = first; page <= last; page++) {
    const mp3 = encodeMp3(pageSamples(surahIndex, page - first));
    writeFileAtomic(join(rawDir, recitationFileName(page)), mp3);
    fingerprints[recitationFileName(page)] = sha256(mp3);
    total += mp3.length;
  }
});
writeFileAtomic(join(root, PLACEHOLDER_LIST), `${JSON.stringify(fingerprints, null, 2)}\n`);
writeRecitationTable(root);
console.log(`Wrote placeholder recitations to ${RAW_DIR} (${(total / 1024).toFixed(1)} KB).`);
