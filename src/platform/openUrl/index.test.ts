// Address opening: the check over React Native's own Linking, with only its Android module
// (IntentAndroid) replaced; the opening over expo-web-browser's own JavaScript, with only its
// native module replaced by one that answers as WebBrowserModule.kt does.
import path from 'node:path';
import { Linking } from 'react-native';

import { installReactNativeAndroid } from '@test/native/react-native';

import type * as OpenUrl from './index';

jest.unmock('react-native/Libraries/Linking/Linking');

// The SDK's own handle on its native module, which its package's exports keep private.
const native: { openBrowserAsync(...args: unknown[]): Promise<unknown> } = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-web-browser/package.json')), 'build/ExpoWebBrowser'),
).default;

const android = installReactNativeAndroid();
const { canOpenUrl, openUrl } = jest.requireActual('./index') as typeof OpenUrl;

const BROWSER = { name: 'browser', schemes: ['http', 'https'] };
const STORE = 'https://play.google.com/store/apps/details?id=com.telvar.surahs&hl=tr';

/** WebBrowserModule.openBrowserAsync: a Custom Tab when a browser takes the intent. */
function customTabs(browserInstalled: boolean) {
  const shown: string[] = [];
  jest.spyOn(native, 'openBrowserAsync').mockImplementation(async (...args: unknown[]) => {
    if (!browserInstalled) throw new Error('No matching browser activity found');
    shown.push(String(args[0]));
    return { type: 'opened' };
  });
  return shown;
}

afterEach(() => {
  android.state.apps = [BROWSER];
  android.state.startActivityError = null;
  android.state.opened.length = 0;
  jest.restoreAllMocks();
});

it.each([
  ['a browser', STORE, true, [BROWSER]],
  ['a browser', 'http://example.com/', true, [BROWSER]],
  ['no app for web addresses', STORE, false, []],
  // The store app takes market: addresses, but no query of the manifest makes it visible.
  [
    'a store app',
    'market://details?id=x',
    false,
    [BROWSER, { name: 'store', schemes: ['market'] }],
  ],
])(
  'with %s installed, answers from what the manifest makes visible: %s → %s',
  async (_, url, answer, apps) => {
    android.state.apps = apps;
    await expect(canOpenUrl(url)).resolves.toBe(answer);
  },
);

it('refuses an empty address with a rejection, not a throw', async () => {
  let result: Promise<unknown> | undefined;
  expect(() => (result = canOpenUrl(''))).not.toThrow();
  await expect(result).rejects.toThrow('Invalid URL: cannot be empty');
});

it('shows the address in a browser view over the app, not through an intent to another app', async () => {
  const shown = customTabs(true);
  const external = jest.spyOn(Linking, 'openURL');
  await expect(openUrl(STORE)).resolves.toBeUndefined();
  expect(shown).toEqual([STORE]);
  expect(external).not.toHaveBeenCalled();
  expect(android.state.opened).toEqual([]);
});

it('rejects with the native reason when no browser can show it', async () => {
  customTabs(false);
  await expect(openUrl(STORE)).rejects.toThrow('No matching browser activity found');
});
