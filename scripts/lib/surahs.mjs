// The surah table the app ships (src/config/surahs.json), for the scripts, the browser suite and
// the bench.
import { readFileSync } from 'node:fs';

/** @type {{ key: string, number: number, firstPage: number, lastPage: number }[]} */
export const SURAHS = JSON.parse(
  readFileSync(new URL('../../src/config/surahs.json', import.meta.url), 'utf8'),
);

export const pagesOf = ({ firstPage, lastPage }) =>
  Array.from({ length: lastPage - firstPage + 1 }, (_, index) => firstPage + index);

export const ALL_PAGES = SURAHS.flatMap(pagesOf);
