// What the app should show, worked out independently of it: from the shipped database, the
// shipped translation files and the surah table.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { pagesOf, SURAHS } from '../scripts/lib/surahs.mjs';

export { pagesOf, SURAHS };
export type Surah = (typeof SURAHS)[number];
export type Lang = 'tr' | 'en';

const root = resolve(__dirname, '..');

export type Texts = Record<string, string>;
const readTexts = (lang: Lang): Texts =>
  JSON.parse(readFileSync(join(root, `assets/lang/${lang}.json`), 'utf8'));
export const texts: Record<Lang, Texts> = { tr: readTexts('tr'), en: readTexts('en') };

/** A translation that must exist: a missing key fails the test here, not as a wrong label. */
export function text(lang: Lang, key: string): string {
  const value = texts[lang][key];
  if (value === undefined) throw new Error(`No "${key}" in ${lang}.json`);
  return value;
}

export const otherLang = (lang: Lang): Lang => (lang === 'tr' ? 'en' : 'tr');

type Verse = {
  t_isim: string;
  i_isim: string;
  arapca: string;
  arap_ayet_no: string | number;
  ayetno: string | number;
  t_meal: string;
  i_meal: string;
};

const database = new Database(join(root, 'assets/menu.db'), { readonly: true });
const versesOf = database.prepare<[number], Verse>(
  'SELECT * FROM hersey WHERE sayfa_no = ? ORDER BY rowid',
);

/** The title, Arabic text and meaning text of one page in one language. */
export function expectedPage(pageNo: number, lang: Lang) {
  const verses = versesOf.all(pageNo);
  const first = verses[0];
  if (!first) throw new Error(`No verses on page ${pageNo}`);
  const turkish = lang === 'tr';
  const sureAdi = turkish ? first.t_isim : first.i_isim;
  return {
    title: `${sureAdi} ${text(lang, 'sure')}  ${pageNo}. Sayfa`,
    meaningTitle: `${sureAdi} ${text(lang, 'anlam')}`,
    // On screen each end-of-verse mark is held to its verse by a no-break space.
    arabic: verses.map((verse) => ` ${verse.arapca}\u00A0${verse.arap_ayet_no}`).join(''),
    meaning: verses
      .map((verse) => `(${verse.ayetno}.) ${turkish ? verse.t_meal : verse.i_meal}\n \n`)
      .join(''),
  };
}

/** Exactly this text, as a pattern: web-first text checks match a pattern as stored. */
export const exactly = (value: string) =>
  new RegExp(`^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
