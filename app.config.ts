// The app config. Release values (the ad service's app and unit ids, the store ids of the maker's
// other apps) come from a release file that stays out of the repository: `release.json` beside
// this file, or the file named by TELVAR_RELEASE_FILE. Without one, the ad service's public test
// ids and placeholder store ids are used; `npm run check:release` lists what a release still lacks.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import defaults from './src/config/defaults.json';

const PACKAGE = 'com.telvar.surahs';
/** The splash picture's ground (assets/src/gecis.svg), from the first frame the system draws. */
const SPLASH_BROWN = '#4F1B0B';

// Only plain Node modules and JSON can be imported here: the config loader compiles this file
// alone.
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
/** An Android application id: two or more dotted Java identifiers. */
const STORE_APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

type AdUnits = Record<string, Record<string, string>>;

export type Release = {
  ads?: { androidAppId?: string; iosAppId?: string; units?: AdUnits };
  storeAppIds?: string[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is wrong with a parsed release file; an empty list when it can be used. */
export function releaseProblems(release: unknown): string[] {
  if (!isRecord(release)) return ['the file does not hold a JSON object'];
  const problems: string[] = [];
  for (const key of Object.keys(release)) {
    if (key !== 'ads' && key !== 'storeAppIds') problems.push(`unknown key "${key}"`);
  }
  const { ads, storeAppIds } = release;
  if (ads !== undefined && !isRecord(ads)) problems.push('"ads" is not an object');
  if (isRecord(ads)) {
    for (const key of Object.keys(ads)) {
      if (!['androidAppId', 'iosAppId', 'units'].includes(key)) {
        problems.push(`unknown key "ads.${key}"`);
      }
    }
    for (const key of ['androidAppId', 'iosAppId']) {
      const id = ads[key];
      if (id !== undefined && (typeof id !== 'string' || !AD_APP_ID.test(id))) {
        problems.push(`ads.${key} is not an app id (ca-app-pub-…~…): ${JSON.stringify(id)}`);
      }
    }
    const units = ads.units;
    if (units !== undefined && !isRecord(units)) problems.push('"ads.units" is not an object');
    if (isRecord(units)) {
      for (const [platform, slots] of Object.entries(units)) {
        const known: Record<string, string> | undefined = (
          defaults.adUnits as Record<string, Record<string, string>>
        )[platform];
        if (!known) {
          problems.push(`unknown platform "ads.units.${platform}"`);
        } else if (!isRecord(slots)) {
          problems.push(`"ads.units.${platform}" is not an object`);
        } else {
          for (const [slot, id] of Object.entries(slots)) {
            const where = `ads.units.${platform}.${slot}`;
            if (!(slot in known)) problems.push(`unknown slot "${where}"`);
            else if (typeof id !== 'string' || !AD_UNIT_ID.test(id)) {
              problems.push(`${where} is not a unit id (ca-app-pub-…/…): ${JSON.stringify(id)}`);
            }
          }
        }
      }
    }
  }
  if (storeAppIds !== undefined) problems.push(...storeIdProblems(storeAppIds));
  return problems;
}

function storeIdProblems(ids: unknown): string[] {
  if (!Array.isArray(ids)) return ['"storeAppIds" is not a list'];
  const problems: string[] = [];
  const count = defaults.storeAppIds.length;
  if (ids.length !== count) problems.push(`storeAppIds holds ${ids.length} ids, not ${count}`);
  ids.forEach((id: unknown, index) => {
    if (typeof id !== 'string' || !STORE_APP_ID.test(id)) {
      problems.push(`storeAppIds entry ${index + 1} is not an app id: ${JSON.stringify(id)}`);
    } else if (ids.indexOf(id) !== index) {
      problems.push(`storeAppIds entry ${index + 1} repeats ${id}`);
    }
  });
  if (ids[2] !== PACKAGE) problems.push(`storeAppIds entry 3 is this app and must be ${PACKAGE}`);
  return problems;
}

/** The release file, or an empty release when there is none; a broken file stops the build. */
export function readRelease(projectRoot: string, env = process.env): Release {
  const named = env.TELVAR_RELEASE_FILE;
  const file = named ? resolve(projectRoot, named) : join(projectRoot, 'release.json');
  if (!existsSync(file)) {
    if (named) throw new Error(`TELVAR_RELEASE_FILE names a file that does not exist: ${file}`);
    return {};
  }
  let release: unknown;
  try {
    release = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Release file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  const problems = releaseProblems(release);
  if (problems.length > 0) {
    throw new Error(`Release file ${file} cannot be used:\n- ${problems.join('\n- ')}`);
  }
  return release as Release;
}

function mergeUnits(base: AdUnits, given: AdUnits = {}): AdUnits {
  return Object.fromEntries(
    Object.entries(base).map(([platform, slots]) => [platform, { ...slots, ...given[platform] }]),
  );
}

// The template's debug manifest asks for SYSTEM_ALERT_WINDOW (only the dev tools' performance
// overlay uses it); the debug builds keep to the same permissions as the release.
const withoutDebugOverlayPermission: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      for (const variant of ['debug', 'debugOptimized']) {
        const file = join(
          mod.modRequest.platformProjectRoot,
          'app/src',
          variant,
          'AndroidManifest.xml',
        );
        if (!existsSync(file)) continue;
        const xml = readFileSync(file, 'utf8');
        const kept = xml.replace(
          /\s*<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"\s*\/>/g,
          '',
        );
        if (kept !== xml) writeFileSync(file, kept);
      }
      return mod;
    },
  ]);

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const release = readRelease(projectRoot);
  return withoutDebugOverlayPermission({
    ...config,
    name: 'Telvar',
    slug: 'telvar',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F7F2EA',
    icon: './assets/use/icon.png',
    android: {
      package: PACKAGE,
      versionCode: 1,
      // Behind the first React frame: the splash's brown, so nothing light shows before it.
      backgroundColor: SPLASH_BROWN,
      adaptiveIcon: {
        foregroundImage: './assets/use/icon-foreground.png',
        backgroundColor: SPLASH_BROWN,
      },
      // The app answers every back action itself (exit dialog, interstitial), so the system
      // must not preview leaving the app.
      predictiveBackGestureEnabled: false,
      // Added by the template or by libraries' manifests, and needed by nothing the app does.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ],
    },
    ios: {
      bundleIdentifier: PACKAGE,
      supportsTablet: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Telvar',
      favicon: './assets/use/icon.png',
    },
    plugins: [
      'expo-sqlite',
      // Playback only: no microphone, and the recitation pauses in the background, so no
      // media-playback service either.
      [
        'expo-audio',
        { recordAudioAndroid: false, enableBackgroundPlayback: false, microphonePermission: false },
      ],
      'expo-font',
      'expo-asset',
      'expo-localization',
      'expo-web-browser',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          backgroundColor: SPLASH_BROWN,
          image: './assets/use/splash-emblem.png',
          // The system shows the icon inside a 192 dp circle; the emblem is round and fills it.
          imageWidth: 192,
          resizeMode: 'contain',
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: release.ads?.androidAppId ?? defaults.adAppIds.android,
          iosAppId: release.ads?.iosAppId ?? defaults.adAppIds.ios,
        },
      ],
    ],
    extra: {
      ...config.extra,
      adUnits: mergeUnits(defaults.adUnits, release.ads?.units),
      storeAppIds: release.storeAppIds ?? defaults.storeAppIds,
    },
  });
};
