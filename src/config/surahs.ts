import table from './surahs.json';

export type SurahKey = 'yasin' | 'fetih' | 'rahman' | 'mulk' | 'nebe';

export type Surah = {
  key: SurahKey;
  /** The surah's number in the Quran. */
  number: number;
  firstPage: number;
  lastPage: number;
};

/** The surahs the app carries, each a fixed range of Mushaf pages (the table the scripts read too). */
export const SURAHS: readonly Surah[] = table as Surah[];

export const FIRST_PAGES: readonly number[] = SURAHS.map((surah) => surah.firstPage);
export const LAST_PAGES: readonly number[] = SURAHS.map((surah) => surah.lastPage);
