import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { i18n, registerTables, type TranslationKey } from '@/localization/i18n';
import { resetAssets, setAssetText } from '@/platform/assets/fake';

import { LocalizationService, lookUp, resolvedLanguage } from './localization_service';

import { captureConsoleLog } from '@test/console';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));

function deviceLanguage(languageCode: string) {
  jest.mocked(getLocales).mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[0]]);
}

const log = captureConsoleLog();
beforeEach(async () => {
  resetAssets();
  await AsyncStorage.clear();
  deviceLanguage('en');
});

const lines = () => log.lines();

/** Loads the service and hands its tables to the registry in the app language. */
async function start(): Promise<(key: string) => string> {
  // `init` comes first because it fills both things read next: the tables, and `currentLang`, from
  // which `initialLocale` is made.
  await LocalizationService.init();
  registerTables(new LocalizationService().translations);
  await i18n.changeLanguage(LocalizationService.initialLocale.languageCode);
  // Tests also look up keys that no table has, to see the key itself come back.
  return (key) => i18n.t(key as TranslationKey);
}

describe('the app language', () => {
  // A null preference lets the device decide, and a device in neither language gets English. A
  // stored value wins even when it is unsupported: 'de' on a Turkish phone gives 'en', not 'tr',
  // because the device is asked only on null. The comparison is case-sensitive, so 'TR' also ends
  // as 'en'.
  it.each([
    { stored: null, device: 'tr', lang: 'tr' },
    { stored: null, device: 'en', lang: 'en' },
    { stored: null, device: 'de', lang: 'en' },
    { stored: null, device: 'fr', lang: 'en' },
    { stored: 'en', device: 'tr', lang: 'en' },
    { stored: 'tr', device: 'de', lang: 'tr' },
    { stored: 'de', device: 'tr', lang: 'en' },
    { stored: 'TR', device: 'tr', lang: 'en' },
  ])('stored $stored, device $device → $lang', async ({ stored, device, lang }) => {
    if (stored) await AsyncStorage.setItem('SelectedLanguageCode', stored);
    deviceLanguage(device);
    await LocalizationService.init();
    expect(LocalizationService.currentLang.value).toBe(lang);
    expect(LocalizationService.initialLocale).toEqual({ languageCode: lang, countryCode: '' });
  });

  it('takes the device language when the preference store cannot be read', async () => {
    // Rejects a single read; the service logs the failure and goes on as if nothing were stored.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store closed'));
    deviceLanguage('tr');
    await LocalizationService.init();
    expect(LocalizationService.currentLang.value).toBe('tr');
  });
});

describe('the translation files', () => {
  it('loads both shipped files, Turkish first, with the same keys', async () => {
    await LocalizationService.init();
    // A Map iterates in insertion order, so the codes come out in the order the service loaded
    // them.
    const tables = [...LocalizationService._translations.entries()];
    expect(tables.map(([code]) => code)).toEqual(['tr', 'en']);
    const [tr, en] = tables.map(([, table]) => Object.keys(table).sort());
    expect(tr).toEqual(en);
    expect(lines()).toEqual([]);
  });

  // The array row is valid JSON and fails only at the service's own shape check. The patterns
  // leave the parser's wording open and pin the file name.
  it.each([
    { file: 'missing', text: null, error: /^Error loading tr\.json: Asset not found/ },
    { file: 'malformed', text: '{"appName": ', error: /^Error loading tr\.json: .*JSON/ },
    {
      file: 'not an object',
      text: '["Telvar"]',
      error: /^Error loading tr\.json: .*not a JSON object/,
    },
  ])('stands in with the error table when the Turkish file is $file', async ({ text, error }) => {
    setAssetText('assets/lang/tr.json', text);
    deviceLanguage('tr');
    const t = await start();
    expect(LocalizationService._translations.get('tr')).toEqual({ error: 'Translation Failed' });
    expect(lines()).toEqual([expect.stringMatching(error)]);
    // Every lookup in Turkish falls back to the English text.
    expect(t('cikisEvet')).toBe('Yes');
  });

  it('shows every key as itself when both files are missing', async () => {
    setAssetText('assets/lang/tr.json', null);
    setAssetText('assets/lang/en.json', null);
    const t = await start();
    expect(t('appName')).toBe('appName');
    expect(lines()).toEqual([
      'Error loading tr.json: Asset not found: assets/lang/tr.json',
      'Error loading en.json: Asset not found: assets/lang/en.json',
    ]);
  });

  // The values 12, null and true are turned into text with one warning each, in the file's key
  // order; "sure" is already a string and passes silently.
  it('keeps a non-string value in its text form and warns about it', async () => {
    setAssetText(
      'assets/lang/en.json',
      '{"appName": 12, "isim": null, "other": true, "sure": "Surah"}',
    );
    const t = await start();
    expect(lines()).toEqual([
      'Warning: Non-string value found for key "appName" in en.json: 12',
      'Warning: Non-string value found for key "isim" in en.json: null',
      'Warning: Non-string value found for key "other" in en.json: true',
    ]);
    expect(t('appName')).toBe('12');
    expect(t('isim')).toBe('null');
  });

  it('reads a key that only English has in English, with Turkish as the app language', async () => {
    setAssetText('assets/lang/tr.json', '{"appName": "Telvar"}');
    deviceLanguage('tr');
    const t = await start();
    expect(t('cikisHayir')).toBe('No');
    expect(t('nothingHasThisKey')).toBe('nothingHasThisKey');
  });
});

describe("the service's own lookup, for what shows before the registry", () => {
  it.each(['tr', 'en', 'de-DE', 'tr-TR'])(
    'gives what the registry gives in %s, for every key, one only Turkish has and one none has, and names the same table',
    async (locale) => {
      setAssetText('assets/lang/tr.json', '{"appName": "Telvar", "onlyTurkish": "Yalnız"}');
      await start();
      await i18n.changeLanguage(locale);
      const keys = [...Object.keys(new LocalizationService().translations.get('en') ?? {})];
      // 'constructor' is inherited by plain objects, so a lookup without the own-property check
      // would return a function here. 'onlyTurkish' has a text under tr and tr-TR but comes back
      // as the key under en and de-DE.
      for (const key of [...keys, 'onlyTurkish', 'nothingHasThisKey', 'constructor']) {
        // The key is paired with its text so that a failure names the key.
        expect([key, lookUp(key)]).toEqual([key, i18n.t(key as TranslationKey)]);
      }
      expect(resolvedLanguage(locale)).toBe(i18n.resolvedLanguage);
    },
  );

  it('follows the registry when the device language changes it, and the registry follows it', async () => {
    await start();
    await i18n.changeLanguage('tr');
    expect(LocalizationService.translationLocale.value).toBe('tr');
    // Setting the value calls the listeners synchronously, so the registry's language can be read
    // on the next line without waiting.
    LocalizationService.translationLocale.value = 'en-GB';
    expect(i18n.language).toBe('en-GB');
    expect(lookUp('cikisHayir')).toBe('No');
  });
});
