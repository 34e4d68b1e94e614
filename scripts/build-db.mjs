#!/usr/bin/env node
// Builds the verse database (table `hersey`) from the npm packages quran-json (text,
// transliteration, translations, surah names) and quran-meta (Madani page, juz, sajda).
// Usage: node scripts/build-db.mjs [output path]   (default: assets/menu.db)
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
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAyahIdBySurah, getAyahCountInSurah, getAyahMeta } from 'quran-meta/hafs';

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

function fail(message) {
  throw new Error(`build-db: ${message}`);
}

function readJson(specifier) {
  return JSON.parse(readFileSync(require.resolve(specifier), 'utf8'));
}

function requireText(value, what) {
  if (typeof value !== 'string' || value.trim() === '') fail(`${what} is missing or empty`);
  if (value !== value.trim()) fail(`${what} has surrounding white space`);
  return value;
}

export function verseNumberText(n) {
  return END_OF_AYAH + [...String(n)].map((digit) => ARABIC_INDIC_DIGITS[Number(digit)]).join('');
}

/** One row per verse of the five surahs, ordered by surah and verse. */
export function buildRows() {
  const turkishNames = new Map(
    readJson('quran-json/dist/chapters/tr/index.json').map((c) => [c.id, c]),
  );
  const rows = [];
  for (const [surah, [firstPage, lastPage]] of SURAH_PAGES) {
    const en = readJson(`quran-json/dist/chapters/en/${surah}.json`);
    const tr = readJson(`quran-json/dist/chapters/tr/${surah}.json`);
    const count = getAyahCountInSurah(surah);
    if (en.id !== surah || tr.id !== surah) fail(`surah ${surah}: wrong file`);
    if (en.verses.length !== count || tr.verses.length !== count || en.total_verses !== count) {
      fail(
        `surah ${surah}: quran-meta has ${count} verses, quran-json ${en.verses.length}/${tr.verses.length}`,
      );
    }
    const turkishName = requireText(
      turkishNames.get(surah)?.translation,
      `Turkish name of ${surah}`,
    );
    const englishName = requireText(en.transliteration, `English name of ${surah}`);

    const pages = new Set();
    for (let i = 0; i < count; i++) {
      const ayah = i + 1;
      const e = en.verses[i];
      const t = tr.verses[i];
      const where = `${surah}:${ayah}`;
      if (e.id !== ayah || t.id !== ayah) fail(`${where}: verses out of order`);
      if (e.text !== t.text) fail(`${where}: the Arabic text differs between the files`);
      const meta = getAyahMeta(findAyahIdBySurah(surah, ayah));
      if (meta.surah !== surah || meta.ayah !== ayah)
        fail(`${where}: quran-meta answered ${meta.surah}:${meta.ayah}`);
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
        arapca: requireText(e.text, `${where} Arabic`),
        arap_ayet_no: verseNumberText(ayah),
        latin: requireText(e.transliteration, `${where} transliteration`),
        t_meal: requireText(t.translation, `${where} Turkish`),
        i_meal: requireText(e.translation, `${where} English`),
        t_isim: turkishName,
        i_isim: englishName,
      });
    }

    const expected = [];
    for (let p = firstPage; p <= lastPage; p++) expected.push(p);
    const actual = [...pages].sort((a, b) => a - b);
    if (actual.join() !== expected.join()) {
      fail(`surah ${surah}: pages ${actual.join(',')}, expected ${firstPage}–${lastPage}`);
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

export function buildDatabase(outPath) {
  const rows = buildRows();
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

    // Written beside the target and renamed, so a failed build never leaves half a file.
    const tmp = `${outPath}.tmp`;
    rmSync(tmp, { force: true });
    db.prepare('VACUUM INTO ?').run(tmp);
    renameSync(tmp, outPath);
  } finally {
    db.close();
  }
  writeFileSync(versionPath(outPath), `${JSON.stringify({ userVersion: version })}\n`);
  return { count: rows.length, version };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(process.argv[2] ?? resolve(root, 'assets/menu.db'));
  if (!existsSync(dirname(out))) fail(`no directory for ${out}`);
  const { count, version } = buildDatabase(out);
  console.log(`Wrote ${count} verses to ${out}, content version ${version}`);
}
