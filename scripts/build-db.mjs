#!/usr/bin/env node
// Builds the verse database (table `hersey`) from the npm packages quran-json (text,
// transliteration, translations, surah names) and quran-meta (Madani page, juz, sajda).
// Usage: node scripts/build-db.mjs [--quran-json=DIR] [output path]   (default: assets/menu.db)
// --quran-json reads another copy of quran-json's dist folder (the tests feed it broken ones).
//
// The file carries its content version in `PRAGMA user_version`: a hash of its schema and rows,
// so any change of content gives a new version without anyone remembering to bump it. The app
// compares a working copy's version with the one written beside the database (menu.version.json)
// and replaces an outdated copy.
//
// The output is the same bytes on every run with the same better-sqlite3: the rows are built in
// memory with a fixed page size and written out once with VACUUM INTO, and nothing in the file
// depends on the time or the machine.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAyahIdBySurah, getAyahCountInSurah, getAyahMeta } from 'quran-meta/hafs';

import { fsReason, ReplaceError, replaceFiles } from './lib/replace-files.mjs';
import { SURAHS } from './lib/surahs.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Surah number → the app's first and last page. */
export const SURAH_PAGES = new Map(
  SURAHS.map(({ number, firstPage, lastPage }) => [number, [firstPage, lastPage]]),
);

export const COLUMNS = [
  ['iid', 'INTEGER'],
  ['cuz_no', 'INTEGER'],
  ['sayfa_no', 'INTEGER'],
  ['sureno', 'INTEGER'],
  ['ayetno', 'INTEGER'],
  ['secde', 'INTEGER'],
  ['arapca', 'TEXT'],
  ['arap_ayet_no', 'TEXT'],
  ['latin', 'TEXT'],
  ['t_meal', 'TEXT'],
  ['i_meal', 'TEXT'],
  ['t_isim', 'TEXT'],
  ['i_isim', 'TEXT'],
];

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
// END OF AYAH: with Scheherazade New (and the system's Arabic fonts) the digits that follow it
// are drawn inside the verse-end ornament, as the number stands in the printed Mushaf.
const END_OF_AYAH = '\u06DD';

/** The quran-json files the rows come from. */
const QURAN_JSON = join(dirname(require.resolve('quran-json/package.json')), 'dist');

/** A source that cannot be used: names the file (or library) and what is wrong with it. */
export class SourceError extends Error {
  constructor(source, problem) {
    super(`${source}: ${problem}`);
    this.name = 'SourceError';
  }
}

function readJson(dir, path) {
  const file = join(dir, path);
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new SourceError(file, error.code === 'ENOENT' ? 'missing' : error.message);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SourceError(file, `not valid JSON (${error.message})`);
  }
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function requireText(value, file, what) {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SourceError(file, `${what} is missing or empty`);
  }
  if (value !== value.trim()) throw new SourceError(file, `${what} has surrounding white space`);
  return value;
}

/** A chapter file: its surah's id, name and a list of verse objects. */
function readChapter(dir, language, surah) {
  const path = `chapters/${language}/${surah}.json`;
  const chapter = readJson(dir, path);
  const file = join(dir, path);
  if (!isRecord(chapter) || !Array.isArray(chapter.verses)) {
    throw new SourceError(file, 'not a chapter (an object with a list of verses)');
  }
  if (chapter.id !== surah) {
    throw new SourceError(file, `holds surah ${JSON.stringify(chapter.id)}, not ${surah}`);
  }
  const index = chapter.verses.findIndex((verse) => !isRecord(verse));
  if (index >= 0) throw new SourceError(file, `verse entry ${index + 1} is not an object`);
  return { chapter, file };
}

export function verseNumberText(n) {
  return END_OF_AYAH + [...String(n)].map((digit) => ARABIC_INDIC_DIGITS[Number(digit)]).join('');
}

/** One row per verse of the five surahs, ordered by surah and verse. */
export function buildRows({ quranJson = QURAN_JSON } = {}) {
  const indexFile = join(quranJson, 'chapters/tr/index.json');
  const index = readJson(quranJson, 'chapters/tr/index.json');
  if (!Array.isArray(index) || !index.every(isRecord)) {
    throw new SourceError(indexFile, 'not a list of chapters');
  }
  const turkishNames = new Map(index.map((c) => [c.id, c]));
  const rows = [];
  for (const [surah, [firstPage, lastPage]] of SURAH_PAGES) {
    const { chapter: en, file: enFile } = readChapter(quranJson, 'en', surah);
    const { chapter: tr, file: trFile } = readChapter(quranJson, 'tr', surah);
    const count = getAyahCountInSurah(surah);
    for (const [chapter, file] of [
      [en, enFile],
      [tr, trFile],
    ]) {
      if (chapter.verses.length !== count) {
        throw new SourceError(file, `has ${chapter.verses.length} verses, quran-meta ${count}`);
      }
    }
    if (en.total_verses !== count) {
      throw new SourceError(enFile, `total_verses is ${en.total_verses}, quran-meta has ${count}`);
    }
    const turkishName = requireText(
      turkishNames.get(surah)?.translation,
      indexFile,
      `the Turkish name of surah ${surah}`,
    );
    const englishName = requireText(en.transliteration, enFile, 'the English name');

    const pages = new Set();
    for (let i = 0; i < count; i++) {
      const ayah = i + 1;
      const e = en.verses[i];
      const t = tr.verses[i];
      const where = `${surah}:${ayah}`;
      for (const [verse, file] of [
        [e, enFile],
        [t, trFile],
      ]) {
        if (verse.id !== ayah) {
          throw new SourceError(file, `verse ${ayah} is out of order (id ${verse.id})`);
        }
      }
      if (e.text !== t.text) {
        throw new SourceError(trFile, `the Arabic text of verse ${ayah} differs from ${enFile}`);
      }
      const meta = getAyahMeta(findAyahIdBySurah(surah, ayah));
      if (meta.surah !== surah || meta.ayah !== ayah) {
        throw new SourceError('quran-meta', `${where} answered as ${meta.surah}:${meta.ayah}`);
      }
      // The app counts the Mushaf pages one lower than the Madani numbering of quran-meta.
      const page = meta.page - 1;
      pages.add(page);
      rows.push({
        iid: rows.length + 1,
        cuz_no: meta.juz,
        sayfa_no: page,
        sureno: surah,
        ayetno: ayah,
        secde: meta.isSajdahAyah ? 1 : 0,
        arapca: requireText(e.text, enFile, `the Arabic text of verse ${ayah}`),
        arap_ayet_no: verseNumberText(ayah),
        latin: requireText(e.transliteration, enFile, `the transliteration of verse ${ayah}`),
        t_meal: requireText(t.translation, trFile, `the translation of verse ${ayah}`),
        i_meal: requireText(e.translation, enFile, `the translation of verse ${ayah}`),
        t_isim: turkishName,
        i_isim: englishName,
      });
    }

    const expected = [];
    for (let p = firstPage; p <= lastPage; p++) expected.push(p);
    const actual = [...pages].sort((a, b) => a - b);
    if (actual.join() !== expected.join()) {
      throw new SourceError(
        'quran-meta',
        `surah ${surah} spans pages ${actual.join(', ')}, the app ${firstPage}–${lastPage}`,
      );
    }
  }
  return rows;
}

/**
 * The content version of a schema and its rows: 31 bits of their SHA-256, never 0, which is
 * what SQLite reports for a file that carries no version.
 */
export function contentVersion(columns, rows) {
  const digest = createHash('sha256')
    .update(JSON.stringify([columns, rows]))
    .digest();
  return digest.readUInt32BE(0) & 0x7fffffff || 1;
}

/** Where the app reads the version of the database at `outPath`. */
export function versionPath(outPath) {
  return outPath.replace(/\.db$/, '') + '.version.json';
}

export function buildDatabase(outPath, sources) {
  const rows = buildRows(sources);
  const version = contentVersion(COLUMNS, rows);
  const db = new Database(':memory:');
  try {
    db.pragma('page_size = 4096');
    db.exec(
      `CREATE TABLE hersey (${COLUMNS.map(([name, type]) => `${name} ${type} NOT NULL`).join(', ')})`,
    );
    const insert = db.prepare(
      `INSERT INTO hersey (${COLUMNS.map(([n]) => n).join(', ')}) VALUES (${COLUMNS.map(([n]) => `@${n}`).join(', ')})`,
    );
    db.transaction(() => rows.forEach((row) => insert.run(row)))();
    db.pragma(`user_version = ${version}`);

    // The file and the version the app is told of go in together, or neither: a database
    // beside the version of another would be copied again at every start.
    const scratch = mkdtempSync(join(tmpdir(), 'telvar-db-'));
    try {
      const built = join(scratch, 'menu.db');
      db.prepare('VACUUM INTO ?').run(built);
      replaceFiles([
        { target: outPath, source: built },
        {
          target: versionPath(outPath),
          data: `${JSON.stringify({ userVersion: version })}\n`,
        },
      ]);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  } finally {
    db.close();
  }
  return { count: rows.length, version };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const sourceArg = args.find((arg) => arg.startsWith('--quran-json='));
  const outArg = args.find((arg) => !arg.startsWith('--'));
  const out = resolve(outArg ?? resolve(root, 'assets/menu.db'));
  const stop = (line) => {
    console.error(`build-db: ${line}`);
    console.error('Nothing was written.');
    process.exit(1);
  };
  if (!existsSync(dirname(out))) stop(`no folder for ${out}`);
  let built;
  try {
    built = buildDatabase(
      out,
      sourceArg ? { quranJson: resolve(sourceArg.slice('--quran-json='.length)) } : undefined,
    );
  } catch (error) {
    if (error instanceof SourceError) stop(error.message);
    if (error instanceof ReplaceError) stop(`cannot write ${error.message}`);
    // The file system's refusals (EISDIR, EACCES, ENOSPC…) and SQLite's own.
    if (/^(E[A-Z]+|SQLITE_)/.test(error.code ?? ''))
      stop(`cannot write ${out}: ${fsReason(error)}`);
    throw error;
  }
  console.log(`Wrote ${built.count} verses to ${out}, content version ${built.version}`);
}
