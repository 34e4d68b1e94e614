// Two runs: the phone's, under jest-expo's Android preset (Platform.OS, Platform.select and
// process.env.EXPO_OS say "android", and .android.* files resolve first), and the browser's,
// under its web preset, for the tests of the web faces.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|react-native-google-mobile-ads|i18next|react-i18next)',
  ],
};
// Anchored at the root: the repository may itself sit in a folder named e2e or dist.
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'];
// The browser's tests: each web face's own, and the bench's page hooks. The ad simulation's
// screens are drawn by the testing library, which needs React Native's own host components: they
// stay with the phone's run, importing the web face by name.
const webTests = ['<rootDir>/**/*.web.test.[jt]s?(x)', '<rootDir>/bench/app/**/*.test.[jt]s?(x)'];
const drawnWebTests = '<rootDir>/src/platform/ads/index\\.web\\.test\\.tsx$';

function project(preset, { first = {}, setupFiles = [], ...extra }) {
  // watchPlugins and passWithNoTests belong to the whole run, not to a project.
  const { watchPlugins: _watch, passWithNoTests: _empty, ...base } = require(
    `jest-expo/${preset}/jest-preset`,
  );
  return {
    ...base,
    ...shared,
    setupFiles: [...(base.setupFiles ?? []), ...setupFiles, './jest.setup.ts'],
    setupFilesAfterEnv: [...(base.setupFilesAfterEnv ?? []), './test/tempDirectories.ts'],
    // The first pattern that matches wins.
    moduleNameMapper: { ...first, ...shared.moduleNameMapper, ...base.moduleNameMapper },
    ...extra,
  };
}

module.exports = {
  // A cold transform cache (a fresh clone) makes the first render of the whole app slow.
  testTimeout: 30000,
  projects: [
    project('android', {
      testPathIgnorePatterns: [
        ...ignored,
        '<rootDir>/src/.*(?<!ads/index)\\.web\\.test\\.[jt]sx?$',
        '<rootDir>/bench/app/',
      ],
    }),
    project('web', {
      // React Native for the browser, as the web build bundles it.
      first: { '^react-native$': 'react-native-web' },
      setupFiles: ['./test/webSetup.ts'],
      testMatch: webTests,
      testPathIgnorePatterns: [...ignored, drawnWebTests],
    }),
  ],
};
