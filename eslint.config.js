const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's floors, top first: a file may import its own floor and those below it, never one
// above. Tests sit beside their code but may reach anywhere, so they are left out.
const FLOORS = [
  ['src/main.ts'],
  ['src/root'],
  ['src/pages'],
  ['src/buttons', 'src/widgets'],
  ['src/navigation', 'src/theme'],
  ['src/utils', 'src/models', 'src/blocs', 'src/advertisement', 'src/localization'],
  ['src/platform', 'src/config', 'src/errors'],
];
const glob = (folder) => (folder.endsWith('.ts') ? `./${folder}*` : `./${folder}/**`);
const floorZones = FLOORS.slice(1).map((floor, index) => ({
  target: floor.map(glob),
  from: FLOORS.slice(0, index + 1)
    .flat()
    .map(glob),
  message: 'An import upward: each folder imports only from the floors below it (README, Layout).',
}));
const ownZones = [
  {
    target: './src/**',
    from: ['./test/**', './bench/**'],
    message: 'App code never imports the test support or the bench.',
  },
  // The floor beneath it all: platform/ imports only errors/; config/, errors/ and theme/
  // import nothing of the app.
  ...[
    ['platform', 'platform|errors'],
    ['config', 'config'],
    ['errors', 'errors'],
    ['theme', 'theme'],
  ].map(([folder, own]) => ({
    target: `./src/${folder}/**`,
    from: [`./src/!(${own})/**`],
    message: `${folder}/ imports only its own folder${folder === 'platform' ? ' and errors/' : ''}.`,
  })),
];

// Native SDKs are reached through src/platform alone; a type from one is no native call.
const NATIVE_SDKS = [
  '@react-native-async-storage/async-storage',
  'better-sqlite3',
  'expo-asset',
  'expo-audio',
  'expo-file-system',
  'expo-font',
  'expo-keep-awake',
  'expo-localization',
  'expo-screen-orientation',
  'expo-sqlite',
  'expo-status-bar',
  'expo-system-ui',
  'expo-web-browser',
  'react-native-google-mobile-ads',
  'react-native-root-toast',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-*/*', 'bench/out/*', 'test-results/*', 'playwright-report/*'] },
  {
    // Playwright fixtures: `use` hands a fixture over (no React hook), and a fixture that needs
    // no other one still takes an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    settings: {
      // The `@/` paths of tsconfig.json, so that the rules below see which file an import is.
      'import/resolver': {
        [require.resolve('eslint-import-resolver-typescript')]: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...ownZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_SDKS.map((name) => ({
              name,
              allowTypeImports: true,
              message: 'Native SDKs are reached through src/platform.',
            })),
            {
              name: 'react-native',
              importNames: ['AppState', 'BackHandler', 'Linking', 'NativeModules', 'ToastAndroid'],
              message: 'Native modules are reached through src/platform.',
            },
          ],
          patterns: [
            {
              group: NATIVE_SDKS.map((name) => `${name}/*`),
              allowTypeImports: true,
              message: 'Native SDKs are reached through src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
