// The app config. Release values (the ad service's app and unit ids, the store ids of the maker's
// other apps) come from a release file that stays out of the repository: `release.json` beside
// this file, or the file named by TELVAR_RELEASE_FILE. Without one, the ad service's public test
// ids and placeholder store ids are used; `npm run check:release` lists what a release still lacks.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Only plain Node modules and JSON can be imported here: the config loader compiles this file
// alone. The release rules are plain JavaScript for that reason.
import { APP_ID, readRelease, releaseValues } from './src/config/release';
import palette from './src/theme/palette.json';

/** The splash picture's ground (assets/src/gecis.svg), from the first frame the system draws. */
const SPLASH_BROWN = palette.darkBrown;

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

// allowBackup="false" stops the cloud backup, but from Android 12 a phone-to-phone transfer still
// copies an app's files unless its extraction rules leave them out: every domain Android's backup
// knows (the device-protected storage's too), both ways.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].concat(
  ['root', 'file', 'database', 'sharedpref'].map((domain) => `device_${domain}`),
);
const EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((kind) => [
    `  <${kind}>`,
    ...BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`),
    `  </${kind}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

const withoutDataExtraction: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      const application = mod.modResults.manifest.application?.[0];
      if (application) {
        application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      }
      return mod;
    }),
    [
      'android',
      (mod) => {
        const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'data_extraction_rules.xml'), EXTRACTION_RULES);
        return mod;
      },
    ],
  );

const withAndroidFiles: ConfigPlugin = (config) =>
  withoutDataExtraction(withoutDebugOverlayPermission(config));

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const release = releaseValues(readRelease(projectRoot));
  return withAndroidFiles({
    ...config,
    name: 'Telvar',
    slug: 'telvar',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: palette.ivory,
    icon: './assets/use/icon.png',
    android: {
      package: APP_ID,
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
      // Android's backup would copy the app's files off the phone (see withoutDataExtraction).
      allowBackup: false,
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
      bundleIdentifier: APP_ID,
      supportsTablet: false,
    },
    // Web chunks by who imports them: what the shell and the later screens share goes with the
    // shell, which always comes first, not into a chunk that loads before the splash screen.
    experiments: { chunking: { mode: 'granular' } },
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
      // Every start left to right, set before React reads the direction: the texts are Turkish
      // or English. Android would apply a direction only at a restart, which loses the reader's
      // place, so a live change to a right-to-left language keeps the layout as it is.
      ['expo-localization', { supportsRTL: false, forcesRTL: false }],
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
          androidAppId: release.adAppIds.android,
          iosAppId: release.adAppIds.ios,
        },
      ],
    ],
    extra: {
      ...config.extra,
      adUnits: release.adUnits,
      storeAppIds: release.storeAppIds,
    },
  });
};
