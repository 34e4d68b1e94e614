/**
 * What the app keeps and what it sends, as docs/data-safety.md states it: no
 * network service but the ad service, nothing written to storage, and store rows that open only
 * the store's own https addresses.
 * @jest-environment node
 */
import { getConfig } from '@expo/config';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { STORE_APP_IDS, storeAddress, storePackageId } from '@/config/store';

import defaults from './config/defaults.json';

const root = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/**
 * Everything the app ships, with what it sends off the phone. A new dependency fails here until
 * it is added with what it sends, and docs/data-safety.md says the same.
 */
const SHIPPED: Record<string, string> = {
  'react-native-google-mobile-ads': 'ad requests and the consent form, through the ad SDK',
  'expo-web-browser': 'nothing itself: it opens a store page in the browser on a tap',
  ...Object.fromEntries(
    [
      '@expo/vector-icons',
      '@react-native-async-storage/async-storage',
      '@react-navigation/native',
      '@react-navigation/stack',
      'expo',
      'expo-asset',
      'expo-audio',
      'expo-constants',
      // Its launcher and network client are in development builds only.
      'expo-dev-client',
      'expo-file-system',
      'expo-font',
      'expo-keep-awake',
      'expo-linear-gradient',
      'expo-localization',
      'expo-screen-orientation',
      'expo-splash-screen',
      'expo-sqlite',
      'expo-status-bar',
      'expo-system-ui',
      'i18next',
      'react',
      'react-dom',
      'react-i18next',
      'react-native',
      'react-native-gesture-handler',
      'react-native-root-toast',
      'react-native-safe-area-context',
      'react-native-screens',
      'react-native-web',
      'typescript',
    ].map((name) => [name, 'nothing']),
  ),
};

/** The config plugins the app may use: none of them adds a network service. */
const PLUGINS = [
  'expo-sqlite',
  'expo-audio',
  'expo-font',
  'expo-asset',
  'expo-localization',
  'expo-web-browser',
  'expo-screen-orientation',
  'expo-splash-screen',
  'react-native-google-mobile-ads',
];

/** The app's own code: every source file under src/ but tests and their fakes. */
function sources(dir = join(root, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Jest's stand-ins (platform/<capability>/fake.ts) are no code the app ships.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|^fake\.ts$/.test(name) ? [path] : [];
  });
}

type Hit = { file: string; line: string };
/** Every source line matching `pattern`, outside comments. */
function find(pattern: RegExp): Hit[] {
  return sources().flatMap((path) =>
    readFileSync(path, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => !/^(\/\/|\/?\*)/.test(line) && pattern.test(line))
      .map((line) => ({ file: relative(root, path), line })),
  );
}

/** The hits none of the known statements accounts for, and the known ones that were not seen. */
function unexplained(hits: Hit[], known: string[]) {
  return {
    unknown: hits.filter((hit) => !known.some((statement) => hit.line.includes(statement))),
    unseen: known.filter((statement) => !hits.some((hit) => hit.line.includes(statement))),
  };
}

describe('what leaves the phone', () => {
  it('ships only dependencies whose traffic is known', () => {
    const unlisted = Object.keys(pkg.dependencies).filter((name) => !(name in SHIPPED));
    expect(unlisted).toEqual([]);
  });

  it('configures no service but the ad service', () => {
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
    const plugins = (exp.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    expect(plugins.filter((name) => typeof name !== 'string' || !PLUGINS.includes(name))).toEqual(
      [],
    );
    // No update service: the app runs the code it was built with.
    expect(exp.updates?.url).toBeUndefined();
    // The build service's project id may join later; it is read by the build tools, not sent.
    // expo-localization's plugin copies its direction options there too, for Expo Go to read.
    expect(Object.keys(exp.extra ?? {}).filter((key) => key !== 'eas')).toEqual([
      'adUnits',
      'storeAppIds',
      'supportsRTL',
      'forcesRTL',
    ]);
    expect([exp.extra?.supportsRTL, exp.extra?.forcesRTL]).toEqual([false, false]);
  });

  it('makes no network request of its own but the web build reading its bundled database', () => {
    const hits = find(/\bfetch\s*\(|XMLHttpRequest|WebSocket|sendBeacon|EventSource/);
    // The web build's SQLite reads the database file from the build's own origin.
    expect(unexplained(hits, ['fetch(asset.localUri ?? asset.uri)'])).toEqual({
      unknown: [],
      unseen: [],
    });
  });

  it('opens addresses only from the store rows, and only the store’s https pages', () => {
    const hits = find(/\bopenUrl\(|openURL\(|openBrowserAsync\(|canOpenURL\(|canOpenUrl\(/);
    const known = [
      // The platform faces: the browser view on the phone, a new tab in the web build.
      'await openBrowserAsync(url)',
      'await Linking.openURL(url)',
      'return Linking.canOpenURL(url)',
      'export async function openUrl(url: string)',
      'export async function canOpenUrl(url: string)',
      'export function canOpenUrl(url: string)',
      // The store row, with the address built by storeAddress.
      'await canOpenUrl(uri.href)',
      'await openUrl(uri.href)',
    ];
    expect(unexplained(hits, known)).toEqual({ unknown: [], unseen: [] });
    // Every call of the row's launcher is handed a store address.
    const launches = find(/\b_launchURL\(/).filter((hit) => !hit.line.includes('function'));
    expect(launches.length).toBeGreaterThan(0);
    expect(launches.filter((hit) => !hit.line.includes('_launchURL(storeAddress('))).toEqual([]);

    for (const id of [...STORE_APP_IDS, ...defaults.storeAppIds]) {
      const address = new URL(storeAddress(storePackageId(id)));
      expect({
        protocol: address.protocol,
        host: address.host,
        path: address.pathname,
        query: [...address.searchParams],
      }).toEqual({
        protocol: 'https:',
        host: 'play.google.com',
        path: '/store/apps/details',
        query: [
          ['id', id],
          ['hl', 'tr'],
        ],
      });
    }
  });
});

describe('what stays on the phone', () => {
  it('leaves nothing to Android’s backup', () => {
    // The generated manifest and its extraction rules: scripts/__tests__/android-project.test.ts.
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
    expect(exp.android?.allowBackup).toBe(false);
  });

  it('writes no preference: the language is only read', () => {
    const writes = find(
      /\b(setItem|mergeItem|multiSet|multiMerge|removeItem|multiRemove)\(|[sS]torage(\(\)\??)?\.clear\(/,
    );
    // The web build's simulated consent keeps its answer the way the ad SDK keeps the real one.
    const consent = ['storage()?.setItem(DECISION_KEY', 'storage()?.removeItem(DECISION_KEY)'];
    expect(unexplained(writes, consent)).toEqual({
      unknown: [],
      unseen: [],
    });
    expect(find(/AsyncStorage\.\w+/).map((hit) => hit.line)).toEqual([
      'return AsyncStorage.getItem(key);',
    ]);
  });
});

describe('the privacy policy', () => {
  const doc = readFileSync(join(root, 'docs/data-safety.md'), 'utf8').replace(/\s+/g, ' ');
  const page = readFileSync(join(root, 'public/privacy.html'), 'utf8');
  /** The text of the page's section in one language, tags left out. */
  function section(lang: string): string {
    const body = new RegExp(`<section id="${lang}" lang="${lang}">([\\s\\S]*?)</section>`).exec(
      page,
    )?.[1];
    return (body ?? '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  }

  // Each fact as docs/data-safety.md words it, and as the policy does in each language.
  it.each([
    ['no accounts', 'has no accounts', 'hesap yoktur', 'has no accounts'],
    ['no personal data', 'asks for no personal data', 'kişisel bilgi istemez', 'personal data'],
    [
      'no reading history',
      'keeps no reading history',
      'okuma geçmişinizi tutmaz',
      'no reading history',
    ],
    [
      'the database copy',
      'working copy of the verse database',
      'veritabanının bir kopyası',
      'copy of the verse database',
    ],
    [
      'the language read only',
      'never written by the app',
      'hiçbir zaman yazmaz',
      'never written by the app',
    ],
    ['the consent state', 'consent state', 'izni kararınız', 'consent decision'],
    ['no backup', 'allowBackup="false"', 'Android yedeğine', "Android's backup"],
    ['the ad SDK', 'Google Mobile Ads', 'Google Mobile Ads', 'Google Mobile Ads'],
    [
      'its purposes',
      'advertising, analytics and fraud prevention',
      'reklam, analiz ve sahtekârlığı önleme',
      'advertising, analytics and fraud prevention',
    ],
    [
      'the IP address',
      'IP address (approximate location)',
      'IP adresi (yaklaşık konum)',
      'IP address (approximate location)',
    ],
    [
      'product interactions',
      'app launches, taps, ad views',
      'açılması, dokunuşlar, reklam görüntülemeleri',
      'app launches, taps, ad views',
    ],
    [
      'diagnostics',
      'start-up time, hangs, energy use',
      'açılış süresi, donmalar, enerji kullanımı',
      'start-up time, hangs, energy use',
    ],
    ['the advertising id', 'advertising id', 'reklam kimliği', 'advertising ID'],
    ['the app set id', 'app set id', 'uygulama grubu kimliği', 'app set ID'],
    [
      'encrypted in transit',
      'encrypted in transit',
      'aktarılırken şifrelenir',
      'encrypted in transit',
    ],
    [
      'the store page in the browser',
      'the browser, not the app, fetches it',
      'tarayıcı getirir',
      'the browser, not the app, fetches it',
    ],
    [
      'no other service',
      'no analytics, crash reporting, update service',
      'analiz, hata raporlama, güncelleme',
      'no analytics, crash reporting, update service',
    ],
  ])('says, as the page on data safety does: %s', (_, inDoc, tr, en) => {
    expect(doc).toContain(inDoc);
    expect(section('tr')).toContain(tr);
    expect(section('en')).toContain(en);
  });

  it('runs no script and loads nothing from elsewhere', () => {
    expect(page).not.toMatch(/<script|<img|<link|<iframe|\son\w+=/i);
  });
});
