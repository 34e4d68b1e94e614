// A stand-in for expo-localization's Android module ("ExpoLocalization"), handed to the SDK
// through expo-modules-core's requireNativeModule. It follows
// android/src/main/java/expo/modules/localization/LocalizationModule.kt: getLocales() maps each
// of the device's preferred locales (skipping one that fails, so the list may be empty), and a
// configuration change sends "onLocaleSettingsChanged" and "onCalendarSettingsChanged" with no
// body. The record's fields are those of the module and of the mock the package ships. When the
// module is created at a start (OnCreate, before React reads the layout direction), it sets
// I18nUtil's stored direction from its string resources ExpoLocalization_supportsRTL and
// ExpoLocalization_forcesRTL ("true", "false" or the package's default "unset"), which the
// config plugin writes into the generated project's res/values/strings.xml.
// Version followed: expo-localization 57.0.2 (Expo SDK 57).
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

/** The plugin's options as the module's string resources: "unset" unless given. */
export type RtlStrings = { supportsRTL: string; forcesRTL: string };
type I18nUtil = { allowRTL(value: boolean): void; forceRTL(value: boolean): void };

/** setRTLFromStringResources of the module's OnCreate. */
function setRtlFromStrings({ supportsRTL, forcesRTL }: RtlStrings, util: I18nUtil): void {
  if (forcesRTL === 'true') {
    util.allowRTL(true);
    util.forceRTL(true);
  } else if (supportsRTL === 'true' || supportsRTL === 'false') {
    util.allowRTL(supportsRTL === 'true');
    if (forcesRTL === 'false') util.forceRTL(false);
  }
}

export function installExpoLocalization(
  initial: Locale[],
  start?: { strings: RtlStrings; i18nUtil: I18nUtil },
) {
  if (start) setRtlFromStrings(start.strings, start.i18nUtil);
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
