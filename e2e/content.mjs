// What the app should show, worked out independently of it: from the shipped database and the
// shipped translation files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { root } from './harness.mjs';

export const SURAHS = [
  { key: 'yasin', first: 439, last: 444 },
  { key: 'fetih', first: 510, last: 514 },
  { key: 'rahman', first: 530, last: 533 },
  { key: 'mulk', first: 561, last: 563 },
  { key: 'nebe', first: 581, last: 582 },
];

export const pagesOf = ({ first, last }) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

export const texts = {
  tr: JSON.parse(readFileSync(join(root, 'assets/lang/tr.json'), 'utf8')),
  en: JSON.parse(readFileSync(join(root, 'assets/lang/en.json'), 'utf8')),
};

const database = new Database(join(root, 'assets/menu.db'), { readonly: true });
const versesOf = database.prepare('SELECT * FROM hersey WHERE sayfa_no = ? ORDER BY rowid');

/** The title, Arabic text and meaning text of one page in one language. */
export function expectedPage(pageNo, lang) {
  const verses = versesOf.all(pageNo);
  if (verses.length === 0) throw new Error(`No verses on page ${pageNo}`);
  const turkish = lang === 'tr';
  const sureAdi = turkish ? verses[0].t_isim : verses[0].i_isim;
  return {
    title: `${sureAdi} ${texts[lang].sure}  ${pageNo}. Sayfa`,
    meaningTitle: `${sureAdi} ${texts[lang].anlam}`,
    // On screen each end-of-verse mark is held to its verse by a no-break space.
    arabic: verses.map((verse) => ` ${verse.arapca}\u00A0${verse.arap_ayet_no}`).join(''),
    meaning: verses
      .map((verse) => `(${verse.ayetno}.) ${turkish ? verse.t_meal : verse.i_meal}\n \n`)
      .join(''),
  };
}

/** Whitespace as the eye sees it: runs collapsed, ends trimmed. */
export const normalise = (text) => text.replace(/\s+/g, ' ').trim();
