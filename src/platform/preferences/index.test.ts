// The preferences face over AsyncStorage's own JavaScript, with only its Android module replaced
// (the app's Jest setup swaps in the mock the package ships; this test takes the real one).
import { installAsyncStorage } from '@test/native/async-storage';

import type * as Preferences from './index';

jest.unmock('@react-native-async-storage/async-storage');

const storage = installAsyncStorage({ SelectedLanguageCode: 'en' });
const { getStringPreference } = jest.requireActual('./index') as typeof Preferences;

it.each([
  ['SelectedLanguageCode', 'en'],
  ['NothingStoredHere', null],
])('reads %s as %j', async (key, value) => {
  await expect(getStringPreference(key)).resolves.toBe(value);
});

it('rejects with the module error when the database cannot be opened', async () => {
  storage.databaseBroken = true;
  await expect(getStringPreference('SelectedLanguageCode')).rejects.toThrow('Database Error');
  storage.databaseBroken = false;
});
