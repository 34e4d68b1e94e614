// A stand-in for expo-localization's Android module ("ExpoLocalization"), handed to the SDK
// through expo-modules-core's requireNativeModule. It follows
// android/src/main/java/expo/modules/localization/LocalizationModule.kt: getLocales() maps each
// of the device's preferred locales (skipping one that fails, so the list may be empty), and a
// configuration change sends "onLocaleSettingsChanged" and "onCalendarSettingsChanged" with no
// body. The record's fields are those of the module and of the mock the package ships.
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

export function installExpoLocalization(initial: Locale[]) {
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
