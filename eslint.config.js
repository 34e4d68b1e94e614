const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's floors, top first: a file may import its own floor and those below it, never one
// above. Tests sit beside their code and may reach anywhere but the native stand-ins (below).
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
// Each folder README's "It imports …": the only folders a folder may reach besides its own.
// A subfolder (`platform/ads`) allows that part alone.
const IMPORTS = {
  advertisement: ['platform/ads', 'config', 'errors'],
  blocs: ['utils', 'models', 'localization', 'platform', 'errors'],
  buttons: ['navigation', 'theme', 'config', 'platform', 'errors'],
  localization: ['platform', 'errors'],
  models: [],
  navigation: ['theme', 'errors', 'platform/backAction', 'platform/focus'],
  utils: ['models', 'platform/sqlite', 'errors'],
  widgets: ['navigation', 'theme', 'advertisement', 'localization', 'platform', 'errors'],
  platform: ['errors'],
  config: [],
  errors: [],
  theme: [],
};
// `except` globs are matched as they stand, so absolute, from where the rule resolves the rest.
const inTree = (pattern) => path.resolve(pattern);
const importsZones = Object.entries(IMPORTS).map(([folder, allowed]) => ({
  target: `./src/${folder}/**`,
  from: './src/**',
  except: [folder, ...allowed].map((part) => inTree(`src/${part}/**`)),
  message: `${folder}/ imports ${allowed.length ? allowed.join(', ') : 'nothing of the app'} (its README).`,
}));

// Inside platform/, the capabilities meet only where its README says: the ad simulation's overlays
// hold the focus, mark languages and take the back action; consent shares the ads' types and
// overlays; fonts and SQLite read a bundled file's address; leaving the app backgrounds it.
const PLATFORM_MEETS = {
  ads: ['backAction', 'focus', 'semantics'],
  consent: ['ads/types.ts', 'ads/simulation'],
  fonts: ['assets/address.web.ts'],
  sqlite: ['assets/address.web.ts'],
  backAction: ['lifecycle/fake.ts'],
};
// One file as a glob: `except` takes globs alone once `from` is one.
const oneFile = (file) => `${path.dirname(file)}/@(${path.basename(file)})`;
const platformZones = fs
  .readdirSync(path.resolve('src/platform'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `./src/platform/${name}/**`,
    from: './src/platform/*/**',
    except: [name, ...(PLATFORM_MEETS[name] ?? [])].map((part) =>
      inTree(part.endsWith('.ts') ? oneFile(`src/platform/${part}`) : `src/platform/${part}/**`),
    ),
    message: `platform/${name} meets the other capabilities only where platform/README.md says.`,
  }));

// Each folder README's "Who may import it", where a floor above would otherwise be let in.
const IMPORTED_BY = [
  ['advertisement', 'main.ts, the pages and the banner slot', ['./src/root/**', './src/widgets/*']],
  ['blocs', 'the pages and root/laterChunk.ts', ['./src/main.ts', './src/root/!(laterChunk.ts)']],
  ['buttons', 'the pages', ['./src/main.ts', './src/root/**']],
  ['widgets', 'the pages and the other widgets', ['./src/main.ts', './src/root/**']],
  [
    'models',
    'utils/databasehelper.ts and the page loader',
    ['./src/main.ts', './src/root/**', './src/pages/**', './src/blocs/!(HerSeyBloc.ts)'],
  ],
  [
    'utils',
    "the page loader, the reader's state and root/laterChunk.ts",
    [
      './src/main.ts',
      './src/root/!(laterChunk.ts)',
      './src/pages/*',
      './src/pages/read/!(readerState.ts)',
      './src/blocs/!(HerSeyBloc.ts)',
    ],
  ],
  [
    'pages',
    'root/screens.ts, root/laterChunk.ts and root/myApp.tsx (the splash screen)',
    ['./src/main.ts', './src/root/!(screens.ts|laterChunk.ts|myApp.tsx)'],
  ],
];
const importedByZones = IMPORTED_BY.map(([folder, importers, target]) => ({
  target,
  from: `./src/${folder}/**`,
  message: `${folder}/ is imported by ${importers} only (its README).`,
}));

// No page imports another: apart from the splash and home screens each page is loaded on demand,
// and an import between pages would pull one into the other's chunk. A page is a file of pages/,
// its parts the folder of its name (read/).
const PAGES = fs
  .readdirSync(path.resolve('src/pages'))
  .filter((name) => name.endsWith('.tsx') && !name.endsWith('.test.tsx'))
  .map((name) => name.slice(0, -'.tsx'.length));
const pageFiles = (page) => `./src/pages/${page}{.tsx,/**}`;
const pageZones = PAGES.map((page) => ({
  target: PAGES.filter((other) => other !== page).map(pageFiles),
  from: pageFiles(page),
  message: 'No page imports another (pages/README.md).',
}));

const ownZones = [
  {
    target: './src/root/myApp.tsx',
    from: './src/pages/**',
    except: [inTree(oneFile('src/pages/splash.tsx'))],
    message:
      'root/myApp.tsx draws the splash screen alone: every other page comes with the shell ' +
      '(root/README.md).',
  },
  {
    target: './src/**',
    from: ['./test/**', './bench/**', './scripts/**', './e2e/**'],
    message:
      'App code never imports the test support, the bench, the scripts or the browser suite.',
  },
  {
    target: ['./src/!(platform)/**', './src/main.ts'],
    from: './src/platform/**',
    except: [inTree('src/platform/*/index.ts')],
    message: 'A platform capability is imported through its folder (`@/platform/sqlite`) only.',
  },
  {
    target: './scripts/**',
    from: './src/**',
    except: [inTree('src/**/*.json')],
    message: "The scripts read the app's data (its JSON files), never its code.",
  },
  {
    target: './e2e/**',
    from: ['./src/**', './test/**', './bench/**'],
    message: "The browser suite works out what it expects apart from the app's code.",
  },
  {
    target: ['./src/**', './scripts/**', './bench/**', './test/**'],
    from: './e2e/**',
    message: 'The browser suite is imported by its own specs and playwright.config.ts only.',
  },
  {
    target: ['./scripts/**', './e2e/**'],
    from: './bench/**',
    message: 'The bench is installed by index.ts alone, in its own build.',
  },
  {
    target: './bench/**',
    from: './src/root/!(shell.tsx)',
    message: "The bench's page hooks reach the root through root/shell.tsx only, as start-up does.",
  },
  {
    target: ['./src/main.ts', './src/root/!(shell.tsx|screens.ts)', './bench/**'],
    from: './src/root/laterChunk.ts',
    message:
      'root/laterChunk.ts is reached through the shell alone: a second importer would put what ' +
      'the two chunks share into a third (root/README.md).',
  },
];
const ZONES = [
  ...floorZones,
  ...importsZones,
  ...platformZones,
  ...importedByZones,
  ...pageZones,
  ...ownZones,
];

// Tests may reach anywhere in the app, but the native stand-ins serve the platform faces' own
// tests (and the ad manager's over the phone's ad face); screen tests use the fakes.
const TEST_ZONES = [
  {
    target: ['./src/!(platform|advertisement)/**', './src/advertisement/!(*.sdk.test.ts)'],
    from: './test/native/**',
    message: 'Screen tests drive the fakes in src/platform/<capability>/fake.ts, not test/native/.',
  },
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

// The `@/` paths of tsconfig.json, so that the rules above see which file an import is.
const IMPORT_RESOLVER = {
  'import/resolver': {
    [require.resolve('eslint-import-resolver-typescript')]: { project: './tsconfig.json' },
    node: true,
  },
};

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
    files: [
      'src/**/*.{js,ts,tsx}',
      'bench/**/*.{js,mjs,ts}',
      'e2e/**/*.{ts,mjs}',
      'scripts/**/*.{js,mjs}',
    ],
    ignores: ['src/**/*.test.{ts,tsx}', 'scripts/__tests__/**'],
    settings: IMPORT_RESOLVER,
    rules: { 'import/no-restricted-paths': ['error', { zones: ZONES }] },
  },
  {
    files: ['src/**/*.{js,ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    settings: IMPORT_RESOLVER,
    rules: { 'import/no-restricted-paths': ['error', { zones: TEST_ZONES }] },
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
