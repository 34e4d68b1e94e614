/**
 * The store listing's texts in each language, within the Play Console's limits, naming the app
 * and the five surahs as the app itself does.
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import surahs from '../src/config/surahs.json';

const dir = join(__dirname, 'listing');
const LOCALES = { 'tr-TR': 'tr', 'en-US': 'en' } as const;
const LIMITS = { title: 30, short_description: 80, full_description: 4000 };

const read = (locale: string, field: string) =>
  readFileSync(join(dir, locale, `${field}.txt`), 'utf8').replace(/\n$/, '');
const appTexts = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lang', `${lang}.json`), 'utf8'));
/** The store counts characters, not bytes or UTF-16 units. */
const length = (text: string) => [...text].length;

describe('the listing texts', () => {
  it('has the three texts in each language, and nothing else', () => {
    expect(readdirSync(dir).sort()).toEqual(Object.keys(LOCALES).sort());
    for (const locale of Object.keys(LOCALES)) {
      expect(readdirSync(join(dir, locale)).sort()).toEqual(
        Object.keys(LIMITS)
          .map((field) => `${field}.txt`)
          .sort(),
      );
    }
  });

  describe.each(Object.entries(LOCALES))('%s', (locale, lang) => {
    it.each(Object.entries(LIMITS))('%s is within %i characters', (field, limit) => {
      const text = read(locale, field);
      expect(text.trim()).toBe(text);
      expect(text.length).toBeGreaterThan(0);
      expect(length(text)).toBeLessThanOrEqual(limit);
    });

    it('keeps the title and short description on one line, with none of the words the store refuses there', () => {
      for (const field of ['title', 'short_description']) {
        const text = read(locale, field);
        expect(text).not.toContain('\n');
        // Play's metadata policy: no rankings, prices or calls to act, no emoji, no shouting.
        expect(text).not.toMatch(
          /\b(best|top|#1|free|new|download|install)\b|ücretsiz|en iyi|indir/i,
        );
        expect(text).not.toMatch(/\p{Extended_Pictographic}/u);
        expect(text).not.toMatch(/\b[A-ZÇĞİÖŞÜ]{4,}\b/);
      }
    });

    it('names the app as it is called and the five surahs as the app does', () => {
      const texts = appTexts(lang);
      // The other-apps list names this app third (`digeruc`), as its store page is titled.
      expect(read(locale, 'title')).toBe(texts.digeruc);
      expect(texts.digeruc!.startsWith(texts.appName!)).toBe(true);
      const full = read(locale, 'full_description');
      for (const { key } of surahs) expect(full).toContain(texts[key]);
      // The store shows its own "Contains ads" label; the description says what they are.
      expect(full).toMatch(lang === 'tr' ? /reklam vardır/ : /contains ads/);
    });
  });
});
