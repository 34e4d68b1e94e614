#!/usr/bin/env node
// Imports real per-page recitations from a folder in place of the placeholders.
// Usage: npm run import:recitations -- DIR   (node scripts/import-recitations.mjs [--root=PROJECT] DIR)
//
// DIR holds one MP3 per page, named sayfa<page>.mp3 or <page>.mp3. Nothing is imported unless
// every page has exactly one file and every file decodes as MP3; then the files and the table
// (TABLE_FILE) are replaced together: all of them, or on a failure none, with the previous set
// left whole.
// --root points at another project tree (the tests import into a scratch copy).
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import {
  PAGES,
  PROJECT_ROOT,
  RAW_DIR,
  TABLE_FILE,
  mp3Duration,
  recitationFileName,
  recitationTableSource,
} from './lib/recitations.mjs';
import { ReplaceError, fsReason, replaceFiles } from './lib/replace-files.mjs';

const NAME = /^(?:sayfa)?(\d+)\.mp3$/i;
/** How many unusable names a refusal shows. */
const SHOWN = 3;

function fail(lines) {
  for (const line of lines) console.error(line);
  console.error('Nothing was imported.');
  process.exit(1);
}

/** "a, b, c and 4 more" */
function some(names) {
  const shown = names.slice(0, SHOWN).join(', ');
  return names.length > SHOWN ? `${shown} and ${names.length - SHOWN} more` : shown;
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
  fail([`Cannot read the folder ${sourceDir}: ${fsReason(error)}`]);
}

/** Whether a folder entry is a file, following a symbolic link. */
function isFile(entry) {
  if (entry.isFile()) return true;
  if (!entry.isSymbolicLink()) return false;
  try {
    return statSync(join(sourceDir, entry.name)).isFile();
  } catch {
    return false;
  }
}

const wanted = new Set(PAGES);
/** page → file names found for it */
const found = new Map();
/** MP3s of pages the app does not have: reported, not imported */
const otherPages = [];
/** everything else that is not hidden: names the importer cannot use */
const unusable = [];
for (const entry of entries) {
  if (entry.name.startsWith('.')) continue;
  const match = NAME.exec(entry.name);
  if (!match || !isFile(entry)) unusable.push(entry.name);
  else if (!wanted.has(Number(match[1]))) otherPages.push(entry.name);
  else found.set(Number(match[1]), [...(found.get(Number(match[1])) ?? []), entry.name]);
}
unusable.sort();

const problems = [];
const missing = PAGES.filter((page) => !found.has(page));
if (missing.length > 0) {
  problems.push(`Missing recitations for pages: ${missing.join(', ')}`);
  if (unusable.length > 0) {
    problems.push(
      `Found ${unusable.length} ${unusable.length === 1 ? 'entry' : 'entries'} it could not use ` +
        `(${some(unusable)}): each page's file must be named sayfa<page>.mp3 or <page>.mp3`,
    );
  }
  if (otherPages.length > 0) {
    problems.push(`Found recitations of pages the app does not have: ${some(otherPages.sort())}`);
  }
}
for (const [page, names] of found) {
  if (names.length > 1) problems.push(`More than one file for page ${page}: ${names.join(', ')}`);
}
if (problems.length > 0) fail(problems);

const bad = [];
for (const page of PAGES) {
  const name = found.get(page)[0];
  const file = join(sourceDir, name);
  try {
    if (statSync(file).size === 0) throw new Error('the file is empty');
    await mp3Duration(file);
  } catch (error) {
    bad.push(`${name} does not decode as MP3: ${error.code ? fsReason(error) : error.message}`);
  }
}
if (bad.length > 0) fail(bad);

for (const name of otherPages) console.log(`Ignored ${name} (not a page of the app)`);
for (const name of unusable.filter((n) => /\.mp3$/i.test(n))) {
  console.log(`Ignored ${name} (not named sayfa<page>.mp3 or <page>.mp3)`);
}
try {
  replaceFiles([
    ...PAGES.map((page) => ({
      source: join(sourceDir, found.get(page)[0]),
      target: join(root, RAW_DIR, recitationFileName(page)),
    })),
    { data: recitationTableSource(), target: join(root, TABLE_FILE) },
  ]);
} catch (error) {
  if (!(error instanceof ReplaceError)) throw error;
  const where = relative(root, error.target);
  console.error(
    error.kept.length === 0
      ? `Could not write ${where}: ${fsReason(error.cause)}. The previous recitations are kept ` +
          'as they were; nothing was imported.'
      : `Could not write ${where}: ${fsReason(error.cause)}, and could not put back ` +
          `${error.kept.length} of the previous files; they are kept at ${some(error.kept)}.`,
  );
  process.exit(1);
}
console.log(`Imported ${PAGES.length} recitations into ${RAW_DIR}.`);
