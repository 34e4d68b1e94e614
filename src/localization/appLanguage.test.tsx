import { act, screen } from '@testing-library/react-native';
import type { Locale } from 'expo-localization';
import { I18nManager } from 'react-native';

import { renderApp } from '@test/renderApp';

// The SDK's own hook over its native module, whose stand-in the Expo preset builds from the
// module's `mocks/`; the platform tells of a change with the module's `onLocaleSettingsChanged`.
type LocalizationModule = {
  getLocales: jest.Mock<Locale[], []>;
  emit(event: 'onLocaleSettingsChanged'): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native: LocalizationModule = require('expo-localization/build/ExpoLocalization').default;
/**
 * Read at load, before a test can replace the list.
 */
const deviceDefault = native.getLocales();

function changeDeviceLocale(
  languageCode: string,
  regionCode: string,
  textDirection: 'ltr' | 'rtl',
) {
  const [first] = deviceDefault;
  // Set before the event, which carries no locale itself: listeners have to read the new list from
  // getLocales.
  native.getLocales.mockReturnValue([
    {
      ...first!,
      languageTag: `${languageCode}-${regionCode}`,
      languageCode,
      regionCode,
      textDirection,
    },
  ]);
  // act applies the state updates and effects the event causes, so callers can check the screen
  // right away.
  act(() => native.emit('onLocaleSettingsChanged'));
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  native.getLocales.mockReturnValue(deviceDefault);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the app language while the app runs', () => {
  it('follows a device language change on the screen that is shown', async () => {
    await renderApp({ initialRouteName: 'Menu', language: 'en' });
    expect(screen.getByRole('header', { name: 'Surahs' })).toBeTruthy();

    changeDeviceLocale('tr', 'TR', 'ltr');
    expect(screen.getByRole('header', { name: 'Sûreler' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yâsîn Sûresi' })).toBeTruthy();
  });

  it('follows it on the home screen too, whose texts come from the app before the registry', async () => {
    await renderApp({ initialRouteName: 'HomePage', language: 'en' });
    expect(screen.getByRole('button', { name: 'Other Apps' })).toBeTruthy();

    changeDeviceLocale('tr', 'TR', 'ltr');
    expect(screen.getByRole('button', { name: 'Diğer Uygulamalar' })).toBeTruthy();
    changeDeviceLocale('de', 'DE', 'ltr');
    expect(screen.getByRole('button', { name: 'Other Apps' })).toBeTruthy();
  });

  it('keeps the layout left to right through a change to a right-to-left language', async () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await renderApp({ initialRouteName: 'Menu', language: 'en' });

    changeDeviceLocale('ar', 'EG', 'rtl');
    // Nothing stored for a later start, and this one stays as it was laid out.
    expect([...allowRTL.mock.calls, ...forceRTL.mock.calls]).not.toContainEqual([true]);
    expect(I18nManager.isRTL).toBe(false);
    // No table for Arabic: the English fallback stays.
    expect(screen.getByRole('header', { name: 'Surahs' })).toBeTruthy();
  });
});
