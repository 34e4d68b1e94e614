// The back action over React Native's own Android BackHandler, with only its native module
// (DeviceEventManager) replaced.
import { installReactNativeAndroid } from '@test/native/react-native';

import type * as BackAction from './index';

const android = installReactNativeAndroid();
const { addBackListener, exitApp } = jest.requireActual('./index') as typeof BackAction;

let removals: (() => void)[] = [];
const listen = (listener: () => boolean) => {
  const remove = addBackListener(listener);
  removals.push(remove);
  return remove;
};
afterEach(() => {
  removals.forEach((remove) => remove());
  removals = [];
  android.state.defaultBackPresses = 0;
});

it('asks the newest listener first and stops at the one that handles the back', () => {
  const asked: string[] = [];
  listen(() => (asked.push('older'), true));
  listen(() => (asked.push('newer'), false));
  android.pressBack();
  expect(asked).toEqual(['newer', 'older']);
  expect(android.state.defaultBackPresses).toBe(0);
});

it("leaves an unhandled back to the activity's own back, and a removed listener is not asked", () => {
  const asked: string[] = [];
  const remove = listen(() => (asked.push('gone'), true));
  remove();
  android.pressBack();
  expect(asked).toEqual([]);
  expect(android.state.defaultBackPresses).toBe(1);
});

it("closes the app through the activity's own back", () => {
  exitApp();
  expect(android.state.defaultBackPresses).toBe(1);
});
