// The lifecycle face over React Native's own AppState, with only its Android module replaced.
import { installReactNativeAndroid } from '@test/native/react-native';

import type * as Lifecycle from './index';

jest.unmock('react-native/Libraries/AppState/AppState');

const android = installReactNativeAndroid();
const { onAppStateChange } = jest.requireActual('./index') as typeof Lifecycle;

it('tells of going to the background and coming back until the listener is removed', () => {
  const states: string[] = [];
  const stop = onAppStateChange((state) => states.push(state));
  android.setAppState('background');
  android.setAppState('active');
  stop();
  android.setAppState('background');
  expect(states).toEqual(['background', 'active']);
});
