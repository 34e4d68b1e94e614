// The back action over React Native's own Android BackHandler, with only its native module
// (DeviceEventManager) replaced.
import { AppState } from 'react-native';

import { installReactNativeAndroid } from '@test/native/react-native';

import type * as BackAction from './index';

jest.unmock('react-native/Libraries/AppState/AppState');

const android = installReactNativeAndroid();
const { addBackListener, exitApp } = jest.requireActual('./index') as typeof BackAction;

let removals: (() => void)[] = [];
const listen = (listener: () => boolean) => {
  const remove = addBackListener(listener);
  removals.push(remove);
  return remove;
};
afterEach(async () => {
  // The activity's own back of a test lands before the next test starts.
  await new Promise((resolve) => setImmediate(resolve));
  removals.forEach((remove) => remove());
  removals = [];
  android.state.defaultBackPresses = 0;
  android.returnToApp();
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

it("closes the app through the activity's own back, which moves it to the back, alive", async () => {
  const states: string[] = [];
  const stop = AppState.addEventListener('change', (state) => states.push(state));
  const asked: string[] = [];
  listen(() => (asked.push('still here'), true));
  exitApp();
  expect(android.state.defaultBackPresses).toBe(1);
  expect(states).toEqual([]); // the activity does it after the call
  await new Promise((resolve) => setImmediate(resolve));
  expect(states).toEqual(['background']);
  expect(android.state.taskInBack).toBe(true);

  // Coming back finds the same JavaScript, listeners and all.
  android.returnToApp();
  android.pressBack();
  expect(states).toEqual(['background', 'active']);
  expect(asked).toEqual(['still here']);
  stop.remove();
});
