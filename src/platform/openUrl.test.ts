// Address opening over React Native's own Linking, with only its Android module (IntentAndroid)
// replaced.
import { installReactNativeAndroid } from '../../test/native/react-native';

import type * as OpenUrl from './openUrl';

// The factory requires the helper itself because Jest hoists this call above the imports. Linking
// chooses its native module by platform, so it has to see Android.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('../../test/native/react-native').androidPlatform(),
);
// React Native's Jest setup mocks Linking; the real one is needed here for its address check and
// its call to the Android module.
jest.unmock('react-native/Libraries/Linking/Linking');

const android = installReactNativeAndroid();
const { canOpenUrl, openUrl } = jest.requireActual<typeof OpenUrl>('./openUrl');

const STORE = 'https://play.google.com/store/apps/details?id=com.telvar.surahs&hl=tr';

afterEach(() => {
  android.state.resolvable = null;
  android.state.startActivityError = null;
  // Emptied in place, so the fake goes on recording into the same array.
  android.state.opened.length = 0;
});

it.each([
  [true, () => true],
  [false, () => false],
])('answers %s when an installed app does or does not take the address', async (answer, take) => {
  android.state.resolvable = take;
  await expect(canOpenUrl(STORE)).resolves.toBe(answer);
});

it('opens the address through an intent', async () => {
  // The face awaits Linking and returns nothing, so the promise resolves to undefined whatever the
  // native side answers.
  await expect(openUrl(STORE)).resolves.toBeUndefined();
  expect(android.state.opened).toEqual([STORE]);
});

it('rejects with the native reason when the activity cannot be started', async () => {
  android.state.startActivityError = 'No Activity found to handle Intent';
  await expect(openUrl(STORE)).rejects.toThrow(
    `Could not open URL '${STORE}': No Activity found to handle Intent`,
  );
});

// Linking checks the address synchronously and throws. Both functions are async, which turns that
// throw into a rejection, so a caller needs only one way of handling failure.
it.each([
  ['canOpenUrl', () => canOpenUrl('')],
  ['openUrl', () => openUrl('')],
])('%s refuses an empty address with a rejection, not a throw', async (_, call) => {
  let result: Promise<unknown> | undefined;
  // The call's promise is kept from inside the callback, so one call is checked both for not
  // throwing and for rejecting.
  expect(() => (result = call())).not.toThrow();
  await expect(result).rejects.toThrow('Invalid URL: cannot be empty');
});
