import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { LocalizationService, type TranslationTable } from './localization_service';

export type { TranslationKey, TranslationTable } from './localization_service';

// Lookup: the current language's table, then English, then the key itself.
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: LocalizationService.translationLocale.value,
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

// The service's tables, as they are when the registry's code arrives (start-up has loaded them by
// then) and again whenever the service loads them anew: it sets the locale once it has.
let registered: ReadonlyMap<string, TranslationTable> | null = null;
function registerServiceTables(): void {
  if (registered !== LocalizationService._translations)
    registerTables(LocalizationService._translations);
}
registerServiceTables();

// One locale for the registry and the service's own lookup, whichever of them changes it.
LocalizationService.translationLocale.subscribe((locale) => {
  registerServiceTables();
  if (locale !== i18n.language) void i18n.changeLanguage(locale);
});
i18n.on('languageChanged', (locale: string) => {
  if (locale !== LocalizationService.translationLocale.value) {
    LocalizationService.translationLocale.value = locale;
  }
});

export function registerTables(tables: ReadonlyMap<string, TranslationTable>): void {
  registered = tables;
  for (const [code, table] of tables) {
    i18n.removeResourceBundle(code, 'translation');
    i18n.addResourceBundle(code, 'translation', table);
  }
}
