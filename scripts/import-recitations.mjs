#!/usr/bin/env node
// Imports real per-page recitations from a folder in place of the placeholders.
// Usage: npm run import:recitations -- DIR   (node scripts/import-recitations.mjs [--root=PROJECT] DIR)
//
// DIR holds one MP3 per page, named sayfa<page>.mp3 or <page>.mp3. Nothing is copied unless every
// page has exactly one file and every file decodes as MP3; then each file is copied into
// assets/raw (temp file + rename) and src/platform/audio/recitations.ts is written again.
// --root points at another project tree (the tests import into a scratch copy).
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  PAGES,
  PROJECT_ROOT,
  RAW_DIR,
  copyFileAtomic,
  mp3Duration,
  recitationFileName,
  writeRecitationTable,
} from './lib/recitations.mjs';

function fail(lines) {
  for (const line of lines) console.error(line);
  console.error('Nothing was imported.');
  process.exit(1);
}

const args = process.argv.slice(2);
const rootArg = args.find((arg) => arg.startsWith('--root='));
const dirs = args.filter((arg) => !arg.startsWith('--root='));
if (dirs.length !== 1) {
  console.error('Usage: npm run import:recitations -- DIR');
  process.exit(2);
}
const sourceDir = resolve(dirs[0]);
const root = rootArg ? resolve(rootArg.slice('--root='.length)) : PROJECT_ROOT;

let entries;
try {
  if (!statSync(sourceDir).isDirectory()) fail([`Not a folder: ${sourceDir}`]);
  entries = readdirSync(sourceDir, { withFileTypes: true });
} catch (error) {
  fail([`Cannot read the folder ${sourceDir}: ${error.message}`]);
}

const wanted = new Set(PAGES);
/** page → file names found for it */
const found = new Map();
const ignored = [];
for (const entry of entries) {
  const match = /^(?:sayfa)?(\d+)\.mp3$/i.exec(entry.name);
  const page = match ? Number(match[1]) : NaN;
  if (!entry.isFile() || !wanted.has(page)) {
    if (/\.mp3$/i.test(entry.name)) ignored.push(entry.name);
    continue;
  }
  found.set(page, [...(found.get(page) ?? []), entry.name]);
}

const problems = [];
const missing = PAGES.filter((page) => !found.has(page));
if (missing.length > 0) problems.push(`Missing recitations for pages: ${missing.join(', ')}`);
for (const [page, names] of found) {
  if (names.length > 1) problems.push(`More than one file for page ${page}: ${names.join(', ')}`);
}
if (problems.length > 0) fail(problems);

const bad = [];
for (const page of PAGES) {
  const name = found.get(page)[0];
  try {
    await mp3Duration(join(sourceDir, name));
  } catch (error) {
    bad.push(`${name} does not decode as MP3: ${error.message}`);
  }
}
if (bad.length > 0) fail(bad);

for (const name of ignored) console.log(`Ignored ${name} (not a page of the app)`);
const rawDir = join(root, RAW_DIR);
mkdirSync(rawDir, { recursive: true });
for (const page of PAGES) {
  copyFileAtomic(join(sourceDir, found.get(page)[0]), join(rawDir, recitationFileName(page)));
}
writeRecitationTable(root);
console.log(`Imported ${PAGES.length} recitations into ${RAW_DIR}.`);
