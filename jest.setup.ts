/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must be synchronous */
// Native capabilities that cannot run under Jest are swapped for the app's own fakes here;
// everything else (navigation, translation, SQLite through Node) runs for real.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@/platform/assets', () => require('@/platform/assets/fake'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/backAction', () => require('@/platform/backAction/fake'));
jest.mock('@/platform/audio', () => require('@/platform/audio/fake'));
jest.mock('@/platform/lifecycle', () => require('@/platform/lifecycle/fake'));
jest.mock('@/platform/toast', () => require('@/platform/toast/fake'));
jest.mock('@/platform/openUrl', () => require('@/platform/openUrl/fake'));
jest.mock('@/platform/keepAwake', () => require('@/platform/keepAwake/fake'));
jest.mock('@/platform/ads', () => require('@/platform/ads/fake'));
jest.mock('@/platform/consent', () => require('@/platform/consent/fake'));
jest.mock('@/platform/sqlite', () => require('@/platform/sqlite/fake'));

// React Native warns once per test file that InteractionManager is deprecated, each time
// @react-navigation/stack reads it. That one known warning is dropped by its exact text; every
// other warning still shows.
const INTERACTION_MANAGER_DEPRECATION =
  'InteractionManager has been deprecated and will be removed in a future release. Please ' +
  "refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === INTERACTION_MANAGER_DEPRECATION) return;
  warn.apply(console, args);
};
