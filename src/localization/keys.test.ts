/*
 * Holds the Turkish and English text tables against each other and against the code that reads
 * them. The needed keys come from two places: the hand-kept list below and a scan of the sources
 * for literal lookups. A key from either place has to exist in both tables, so a text added to one
 * language alone fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import en from '../../assets/lang/en.json';
import tr from '../../assets/lang/tr.json';

// Every key a screen of the app shows.
const APP_KEYS = [
  'appName', 'isim', 'other', 'cikisBaslik', 'cikisAciklama', 'cikisHayir', 'cikisEvet',
  'yasin', 'fetih', 'rahman', 'mulk', 'nebe', 'others', 'digerBaslik', 'digeraciklamaiki',
  'digeraciklamauc', 'digeraciklamadort', 'digerbir', 'digeriki', 'digeruc', 'digerdort',
  'digerbes', 'digeralti', 'digeryedi', 'digersekiz', 'digerdokuz', 'digeron', 'digeronbir',
  'digeroniki', 'digeronuc', 'digerondort', 'digeronbes', 'digeronalti', 'digeronyedi',
  'digeronsekiz', 'digerondokuz', 'digeryirmi', 'digeryirmibir', 'digeryirmiiki', 'sure',
  'anlam', 'aciklamaIlkSayfa', 'aciklamaSonSayfa',
]; // prettier-ignore

function sourceFiles(dir: string): string[] {
  // An empty array drops an entry, and flatMap joins the arrays of the subfolders into one flat
  // list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Jest's stand-ins (platform/<capability>/fake.ts) are no screen's code.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|^fake\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Keys looked up in the code: t('key') and the key lists handed to it. */
function keysUsedInSource(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '..'))) {
    // Only a letters-only literal in single quotes matches, as in t('sure') or i18n.t('sure'); a
    // key passed in a variable is checked only if APP_KEYS names it.
    for (const match of readFileSync(file, 'utf8').matchAll(/\bt\(\s*'([A-Za-z]+)'/g)) {
      keys.add(match[1]!);
    }
  }
  return [...keys].sort();
}

describe('translation keys', () => {
  it('are the same in both files, and every value is a non-empty text', () => {
    expect(Object.keys(tr).sort()).toEqual(Object.keys(en).sort());
    for (const table of [tr, en]) {
      for (const value of Object.values(table)) expect(value).toMatch(/\S/);
    }
  });

  it('cover every text the app shows and every key the code looks up', () => {
    for (const key of [...APP_KEYS, ...keysUsedInSource()]) {
      // The key sits in both objects so that a failure names it.
      expect({ key, tr: key in tr, en: key in en }).toEqual({ key, tr: true, en: true });
    }
  });

  it('give the app its name in both languages', () => {
    expect([tr.appName, en.appName]).toEqual(['Telvar', 'Telvar']);
  });
});
