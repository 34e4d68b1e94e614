// A stand-in for expo-localization's Android module ("ExpoLocalization"), handed to the SDK
// through expo-modules-core's requireNativeModule. It follows
// android/src/main/java/expo/modules/localization/LocalizationModule.kt: getLocales() maps each
// of the device's preferred locales (skipping one that fails, so the list may be empty), and a
// configuration change sends "onLocaleSettingsChanged" and "onCalendarSettingsChanged" with no
// body. The record's fields are those of the module and of the mock the package ships. When the
// module is created at a start (OnCreate, before React reads the layout direction), it sets
// I18nUtil's stored direction from its string resources ExpoLocalization_supportsRTL and
// ExpoLocalization_forcesRTL ("true", "false", or the package's own "unset"), which the config
// plugin writes into the generated project's res/values/strings.xml when an option is not its
// default, and it keeps in its own shared preferences which of them the config set.
// Version followed: expo-localization 58.0.5 (Expo SDK 58).
import type { Locale } from 'expo-localization';

/** A locale record as the module builds it from a language tag such as "tr-TR". */
export function androidLocale(tag: string, textDirection: 'ltr' | 'rtl' = 'ltr'): Locale {
  const [languageCode = '', regionCode = null] = tag.split('-');
  return {
    languageTag: tag,
    languageCode,
    languageScriptCode: null,
    regionCode,
    languageRegionCode: regionCode,
    textDirection,
    decimalSeparator: ',',
    digitGroupingSeparator: '.',
    measurementSystem: 'metric',
    temperatureUnit: 'celsius',
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
  };
}

/** The module's string resources as the config plugin writes them; "unset" is the package's. */
export type RtlStrings = { supportsRTL: string; forcesRTL: string };
type Phone = {
  i18nUtil: { allowRTL(value: boolean): void; forceRTL(value: boolean): void };
  sharedPrefs(name: string): Map<string, boolean>;
};

/**
 * setRTLFromStringResources of the module's OnCreate: a value the config gives is written into
 * I18nUtil at every start; once an option is no longer given, its default is written once, and
 * after that the direction is left to the app.
 */
function setRtlFromStrings(strings: RtlStrings, phone: Phone): void {
  const prefs = phone.sharedPrefs('expo.modules.localization');
  const parse = (text: string) => (text === 'true' ? true : text === 'false' ? false : null);
  const resolve = (key: string, configValue: boolean | null, fallback: boolean) => {
    const wasSetByConfig = prefs.get(key) ?? true;
    prefs.set(key, configValue !== null);
    return configValue ?? (wasSetByConfig ? fallback : null);
  };
  const allow = resolve('supportsRTLSetByConfig', parse(strings.supportsRTL), true);
  if (allow !== null) phone.i18nUtil.allowRTL(allow);
  const force = resolve('forcesRTLSetByConfig', parse(strings.forcesRTL), false);
  if (force !== null) phone.i18nUtil.forceRTL(force);
}

export function installExpoLocalization(
  initial: Locale[],
  start?: { strings: RtlStrings; phone: Phone },
) {
  if (start) setRtlFromStrings(start.strings, start.phone);
  let locales = initial;
  const module = Object.assign(
    new globalThis.expo.NativeModule<{
      onLocaleSettingsChanged: () => void;
      onCalendarSettingsChanged: () => void;
    }>(),
    {
      getLocales: () => locales.map((locale) => ({ ...locale })),
      getCalendars: () => [
        {
          calendar: 'gregory',
          uses24hourClock: true,
          firstWeekday: 2,
          timeZone: 'Europe/Istanbul',
        },
      ],
    },
  );
  const core = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');
  const original = core.requireNativeModule;
  jest
    .spyOn(core, 'requireNativeModule')
    .mockImplementation((name: string) => (name === 'ExpoLocalization' ? module : original(name)));
  return {
    /** The user changes the device's languages (onConfigurationChanged). */
    change(next: Locale[]): void {
      locales = next;
      module.emit('onLocaleSettingsChanged');
      module.emit('onCalendarSettingsChanged');
    },
  };
}
