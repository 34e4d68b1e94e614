// The system bars over expo-status-bar and React Native's own StatusBar, with only the Android
// StatusBarManager module replaced.
import { installReactNativeAndroid } from '@test/native/react-native';

import type * as SystemBars from './index';

const android = installReactNativeAndroid();
const { setSystemBarStyle } = jest.requireActual('./index') as typeof SystemBars;

it('asks for light status bar icons', () => {
  setSystemBarStyle();
  expect(android.state.barStyles).toEqual(['light-content']);
});
