import { useCallback, useSyncExternalStore } from 'react';

import { errorText } from '@/errors/errorText';
import { readAssetText } from '@/platform/assets';
import { getDeviceLocale } from '@/platform/locale';
import { getStringPreference } from '@/platform/preferences';

import type en from '../../assets/lang/en.json';

/** One language's interface texts: translation key → text. */
export type TranslationTable = Record<string, string>;

/** A key of the interface texts; the English table is the list of them. */
export type TranslationKey = keyof typeof en;

export type AppLocale = { languageCode: string; countryCode: string };

/** A value that can be read, set and watched. */
export class Observable<T> {
  /**
   * As a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    this.current = next;
    // Listeners run synchronously, also when the new value equals the old one.
    this.listeners.forEach((listener) => listener(next));
  }
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const LANGUAGES = ['tr', 'en'] as const;
const PREFERENCE_KEY = 'SelectedLanguageCode';
const ERROR_TABLE: TranslationTable = { error: 'Translation Failed' };

/** The plain text form of a JSON value, as it appears in the warning and in the table. */
function textForm(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function toTable(code: string, text: string): TranslationTable {
  const decoded: unknown = JSON.parse(text);
  // typeof gives 'object' for null and for arrays too, so both are excluded by name. The error
  // ends up in init's catch.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('Translation file is not a JSON object');
  }
  const table: TranslationTable = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'string') {
      table[key] = value;
    } else {
      const form = textForm(value);
      console.log(`Warning: Non-string value found for key "${key}" in ${code}.json: ${form}`);
      table[key] = form;
    }
  }
  return table;
}

/** Reads a stored language; a store that cannot be opened or read counts as holding none. */
async function storedLanguage(): Promise<string | null> {
  try {
    return await getStringPreference(PREFERENCE_KEY);
  } catch (error) {
    console.log(`Could not read ${PREFERENCE_KEY}: ${errorText(error)}`);
    return null;
  }
}

export class LocalizationService {
  static _translations = new Map<string, TranslationTable>();
  static readonly currentLang = new Observable<string>('');
  /**
   * The locale the interface texts are looked up in: the app language from start-up on, a
   * device locale ("de-DE") once the device language changes. The root's translation registry
   * follows it and reports its own changes back (i18n.ts).
   */
  static readonly translationLocale = new Observable<string>('tr');

  static get initialLocale(): AppLocale {
    // Before init the current language is the empty string, which || turns into 'tr'.
    return { languageCode: LocalizationService.currentLang.value || 'tr', countryCode: '' };
  }

  /** The tables, handed to the root's translation registry. */
  get translations(): ReadonlyMap<string, TranslationTable> {
    return LocalizationService._translations;
  }

  static async init(): Promise<void> {
    LocalizationService._translations = new Map();
    for (const code of LANGUAGES) {
      try {
        const text = await readAssetText(`assets/lang/${code}.json`);
        LocalizationService._translations.set(code, toTable(code, text));
      } catch (error) {
        console.log(`Error loading ${code}.json: ${errorText(error)}`);
        LocalizationService._translations.set(code, ERROR_TABLE);
      }
    }

    const code = (await storedLanguage()) ?? getDeviceLocale().languageCode;
    LocalizationService.currentLang.value = code === 'tr' || code === 'en' ? code : 'en';
    LocalizationService.translationLocale.value = LocalizationService.currentLang.value;
  }
}

/**
 * The lookup on the service's own tables: the locale's language, then English, then the key
 * itself. The root's translation registry looks up by the same rule; this serves what shows
 * before the registry's code has arrived (the splash screen and its banner).
 */
export function lookUp(key: string, locale = LocalizationService.translationLocale.value): string {
  const tables = LocalizationService._translations;
  const [language = ''] = locale.split('-');
  for (const table of [tables.get(language), tables.get('en')]) {
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (text !== undefined) return text;
  }
  return key;
}

/** A locale as the lookups take it: "tr-TR" is read through "tr", the code the tables use. */
export function localeTag(languageCode: string, countryCode: string | null): string {
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

/**
 * The language whose table the texts of `locale` come from, as the lookup finds it: the locale
 * itself or its language when a table has that name, else English.
 */
export function resolvedLanguage(locale: string): string {
  const [language = ''] = locale.split('-');
  const tables = LocalizationService._translations;
  return [locale, language].find((code) => tables.has(code)) ?? 'en';
}

const followLocale = (listener: () => void) =>
  LocalizationService.translationLocale.subscribe(listener);
const currentLocale = () => LocalizationService.translationLocale.value;

/** `lookUp` in a component, drawn again when the locale changes. */
export function useLookUp(): (key: TranslationKey) => string {
  const locale = useSyncExternalStore(followLocale, currentLocale);
  return useCallback((key: TranslationKey) => lookUp(key, locale), [locale]);
}
