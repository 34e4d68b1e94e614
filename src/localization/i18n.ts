import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type en from '../../assets/lang/en.json';

/** One language's interface texts: translation key → text. */
export type TranslationTable = Record<string, string>;

/** A key of the interface texts; the English table is the list of them. */
export type TranslationKey = keyof typeof en;

// Lookup: the current language's table, then English, then the key itself.
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'tr',
  fallbackLng: 'en',
  resources: {},
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: true,
  // Keys are plain words; nothing in them is a namespace or a nesting path.
  keySeparator: false,
  nsSeparator: false,
  initAsync: false,
});

export function registerTables(tables: ReadonlyMap<string, TranslationTable>): void {
  for (const [code, table] of tables) {
    i18n.removeResourceBundle(code, 'translation');
    i18n.addResourceBundle(code, 'translation', table);
  }
}

/** i18next reads "tr-TR" through "tr", then the fallback; the bare code is what the tables use. */
export function localeTag(languageCode: string, countryCode: string | null): string {
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}
