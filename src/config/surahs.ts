/** The surahs the app carries, by title key, each a fixed range of Mushaf pages. */
export const SURAHS = [
  { key: 'yasin', firstPage: 439, lastPage: 444 },
  { key: 'fetih', firstPage: 510, lastPage: 514 },
  { key: 'rahman', firstPage: 530, lastPage: 533 },
  { key: 'mulk', firstPage: 561, lastPage: 563 },
  { key: 'nebe', firstPage: 581, lastPage: 582 },
] as const;

export type SurahKey = (typeof SURAHS)[number]['key'];

export const FIRST_PAGES: readonly number[] = SURAHS.map((surah) => surah.firstPage);
export const LAST_PAGES: readonly number[] = SURAHS.map((surah) => surah.lastPage);
