/**
 * @jest-environment node
 *
 * The Android project that `expo prebuild` generates from the app config, checked file by file:
 * what a release build would be made of, short of running Gradle.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the config tools are CommonJS */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

import { checkoutFiles } from '@test/checkoutFiles';

import defaults from '../../src/config/defaults.json';
import palette from '../../src/theme/palette.json';
import manifestQueries from '../../test/native/android-queries.json';

type Attributes = Record<string, string | undefined>;
/**
 * A parsed element: attributes under `$`, text under `_`, and each child tag name holding an array
 * even when the tag occurs once. That is why the lookups below take `[0]` or search with `find`.
 */
type XmlNode = { $?: Attributes; _?: string } & { [child: string]: XmlNode[] | undefined };

const { getConfig } = require('expo/config') as typeof import('expo/config');
const { XML } = require('expo/config-plugins') as typeof import('expo/config-plugins');

const root = join(__dirname, '..', '..');
const PACKAGE = 'com.telvar.surahs';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** What the merged manifest may ask for, and why (docs/android.md lists the same). */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE', // ads: the ad SDK checks for a connection
  'android.permission.INTERNET', // ads
  'android.permission.MODIFY_AUDIO_SETTINGS', // audio: expo-audio's own library manifest
  'android.permission.WAKE_LOCK', // ads: the ad SDK's library manifest
];
const FORBIDDEN = /RECORD_AUDIO|SYSTEM_ALERT_WINDOW|_EXTERNAL_STORAGE|FOREGROUND_SERVICE/;

/**
 * Empty until the prebuild in `beforeAll` has returned; `afterAll` takes the empty string to mean
 * there is no folder to delete.
 */
let project = '';
let exp: ReturnType<typeof getConfig>['exp'];

/**
 * A function, since `project` gets its value only in `beforeAll`, after this line has run.
 */
const main = () => join(project, 'android/app/src/main');

/** A resource file's root element (`manifest`, `resources`, `adaptive-icon`). */
async function readXml(file: string, rootName: string): Promise<XmlNode> {
  const xml = (await XML.readXMLAsync({ path: file })) as unknown as Record<string, XmlNode>;
  const element = xml[rootName];
  if (!element) throw new Error(`${file} has no <${rootName}> element`);
  return element;
}

/**
 * A missing node or tag gives an empty array, so nested lookups such as `child(child(manifest,
 * 'application')[0], 'activity')` run through a gap without throwing and end in an empty list or
 * undefined.
 */
const child = (node: XmlNode | undefined, name: string): XmlNode[] => node?.[name] ?? [];
const attr = (node: XmlNode | undefined, name: string) => node?.$?.[name];

/** The manifests of the installed libraries, which Gradle merges under the app's own. */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((sub) => join(modules, name, sub))
      : [join(modules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Permissions a build asks for: the libraries' manifests, then the app's own in rising priority
 * (main, then the build variant's). A `tools:node="remove"` only strikes what lower ones added.
 */
async function permissions(files: string[]): Promise<string[]> {
  const asked = new Set<string>();
  // The order of the files is the rule: a removal acts only on names already collected, so the
  // libraries must come before the app's main manifest, and the variant's after it.
  for (const file of [...libraryManifests(), ...files]) {
    const uses = child(await readXml(file, 'manifest'), 'uses-permission');
    const named = (remove: boolean) =>
      uses
        .filter((use) => (attr(use, 'tools:node') === 'remove') === remove)
        .map((use) => attr(use, 'android:name') ?? '');
    // Removals go first within a file, so they cannot strike what the same file adds. If a library
    // asks for RECORD_AUDIO and INTERNET and the main manifest removes RECORD_AUDIO, INTERNET
    // alone is left; a variant's manifest read later could add RECORD_AUDIO again.
    named(true).forEach((name) => asked.delete(name));
    named(false).forEach((name) => asked.add(name));
  }
  return [...asked].sort();
}

function colour(colors: XmlNode, reference: string | undefined): string | undefined {
  const name = reference?.replace('@color/', '');
  return child(colors, 'color').find((c) => attr(c, 'name') === name)?._;
}

function style(styles: XmlNode, name: string): XmlNode | undefined {
  return child(styles, 'style').find((s) => attr(s, 'name') === name);
}

/**
 * Reads the style's own items alone; what it would inherit from its `parent` is not followed.
 */
function item(theme: XmlNode | undefined, name: string): string | undefined {
  return child(theme, 'item').find((i) => attr(i, 'name') === name)?._;
}

/** Mean difference per channel (0–255) between a region of `file` and a picture of ours. */
async function difference(file: string, picture: string, region?: sharp.Region) {
  // Both pictures end as RGBA bytes of one size: ours is scaled to the cut's width and height, so
  // index `i` means the same pixel and channel in both.
  const cut = region ? sharp(file).extract(region) : sharp(file);
  const { data, info } = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const ours = await sharp(join(root, 'assets/use', picture))
    .resize(info.width, info.height)
    .ensureAlpha()
    .raw()
    .toBuffer();
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += Math.abs(data[i]! - ours[i]!);
  // Alpha counts as a channel. If one channel of the four is off by 8 in every pixel, the result
  // is 8 / 4 = 2.
  return sum / data.length;
}

/** Google Play takes updates only at this target level or above (since 2026-08-31). */
const PLAY_TARGET_SDK = 36;
/** The lowest level React Native supports. */
const REACT_NATIVE_MIN_SDK = 24;

/**
 * The SDK levels the generated project builds with, as Expo's root-project plugin settles them:
 * a level written into app/build.gradle, else its gradle.properties value (what
 * expo-build-properties writes), else React Native's version catalog.
 */
function sdkLevels(dir: string) {
  const app = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const properties = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [dir] }));
  const catalog = readFileSync(join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
  const level = (gradle: string, property: string, entry: string) => {
    const value =
      new RegExp(`^\\s*${gradle} (\\d+)\\s*$`, 'm').exec(app)?.[1] ??
      new RegExp(`^android\\.${property}=(\\d+)\\s*$`, 'm').exec(properties)?.[1] ??
      new RegExp(`^${entry} = "(\\d+)"`, 'm').exec(catalog)?.[1];
    return Number(value);
  };
  return {
    min: level('minSdkVersion', 'minSdkVersion', 'minSdk'),
    compile: level('compileSdk', 'compileSdkVersion', 'compileSdk'),
    target: level('targetSdkVersion', 'targetSdkVersion', 'targetSdk'),
  };
}

/** A copy of the checkout, as git sees it (new files included), prebuilt for Android. */
function prebuild(env: NodeJS.ProcessEnv): string {
  const dir = mkdtempSync(join(tmpdir(), 'telvar-prebuild-'));
  const files = checkoutFiles(root);
  // Added by name if it exists, because `configuredAdAppId` reads it from the checkout and the
  // prebuilt copy must work from the same file.
  if (existsSync(join(root, 'release.json'))) files.push('release.json');
  for (const file of files) cpSync(join(root, file), join(dir, file), { recursive: true });
  // Linked rather than copied, so the copy uses the installed packages; removing the folder later
  // deletes the link and leaves its target.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');

  // The CLI comes from the checkout but runs with `cwd` in the copy, so the generated `android`
  // folder lands there. `env` is spread first, so EXPO_OFFLINE and CI are set whatever the caller
  // passes.
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, encoding: 'utf8', env: { ...env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  // A process that could not start or was killed has status null and is caught here too. The
  // folder is removed now because the caller gets no path to clean up after the throw.
  if (run.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  return dir;
}

/** The ad app id a build should carry: the release file's, else the shipped default. */
function configuredAdAppId(env: NodeJS.ProcessEnv): string {
  const named = env.TELVAR_RELEASE_FILE;
  // `resolve` keeps an absolute path as it is and reads a relative one from the checkout root. A
  // release file that is missing, or has no `ads.androidAppId`, falls through to the default.
  const file = named ? resolve(root, named) : join(root, 'release.json');
  const release = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { ads?: { androidAppId?: string } })
    : {};
  return release.ads?.androidAppId ?? defaults.adAppIds.android;
}

/**
 * Takes the project folder instead of using `main()`, so the release build's project can be read
 * as well. It returns the whole element, since one test also checks its `tools:replace`.
 */
async function manifestAdAppId(dir: string) {
  const manifest = await readXml(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'manifest');
  return child(child(manifest, 'application')[0], 'meta-data').find(
    (m) => attr(m, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
}

// One prebuild serves the tests of the group below, which only read it; the hook may take 300000
// ms, five minutes. The config is read from the same copy that was prebuilt.
beforeAll(() => {
  project = prebuild(process.env);
  ({ exp } = getConfig(project, { skipSDKVersionRequirement: true }));
}, 300000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it(`builds ${PACKAGE} with the configured version code`, () => {
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`namespace '${PACKAGE}'`);
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(Number.isInteger(exp.android?.versionCode)).toBe(true);
    expect(exp.android!.versionCode).toBeGreaterThan(0);
    // The `m` flag with `^` and `$` makes the whole line match: for version code 12, a line
    // `versionCode 123` does not pass.
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${exp.android!.versionCode}$`, 'm'));
  });

  it(`targets Android API ${PLAY_TARGET_SDK} or above, as Google Play requires of updates`, () => {
    const { min, compile, target } = sdkLevels(project);
    expect(target).toBeGreaterThanOrEqual(PLAY_TARGET_SDK);
    expect(compile).toBeGreaterThanOrEqual(target);
    expect(min).toBeGreaterThanOrEqual(REACT_NATIVE_MIN_SDK);
    expect(min).toBeLessThanOrEqual(target);
  });

  it('runs portrait only, with the ad app id of the configuration', async () => {
    const manifest = await readXml(join(main(), 'AndroidManifest.xml'), 'manifest');
    const application = child(manifest, 'application')[0];
    const activity = child(application, 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    );
    expect(attr(activity, 'android:screenOrientation')).toBe('portrait');

    const appId = await manifestAdAppId(project);
    expect(attr(appId, 'android:value')).toBe(configuredAdAppId(process.env));
    // Without it, the ad library's own manifest placeholder would win the merge.
    expect(attr(appId, 'tools:replace')).toBe('android:value');
  });

  it('lets the app see the browsers that open https addresses, and only what the stand-in knows', async () => {
    // Android 11+ answers canOpenURL only for apps the manifest's <queries> make visible.
    const manifest = await readXml(join(main(), 'AndroidManifest.xml'), 'manifest');
    const intents = child(child(manifest, 'queries')[0], 'intent').map((intent) => ({
      action: attr(child(intent, 'action')[0], 'android:name'),
      category: attr(child(intent, 'category')[0], 'android:name'),
      scheme: attr(child(intent, 'data')[0], 'android:scheme'),
    }));
    // Checked on its own because the comparison below would also pass if the manifest and the list
    // both lacked the https entry.
    expect(intents).toContainEqual({
      action: 'android.intent.action.VIEW',
      category: 'android.intent.category.BROWSABLE',
      scheme: 'https',
    });
    expect(intents).toEqual(manifestQueries);
  });

  it('leaves every back action to the app: no predictive back preview', async () => {
    // The app answers back itself through BackHandler (exit dialog, interstitial before the
    // menu); with the callback on, Android 14+ would animate leaving the app before it answers.
    const manifest = await readXml(join(main(), 'AndroidManifest.xml'), 'manifest');
    const application = child(manifest, 'application')[0];
    expect(attr(application, 'android:enableOnBackInvokedCallback')).toBe('false');
    expect(exp.android?.predictiveBackGestureEnabled).toBe(false);
  });

  it.each(['release', 'debug', 'debugOptimized'])(
    'asks in its %s build only for the permissions a reading app with ads needs',
    async (variant) => {
      const files = [join(main(), 'AndroidManifest.xml')];
      const own = join(project, 'android/app/src', variant, 'AndroidManifest.xml');
      if (variant !== 'release' && existsSync(own)) files.push(own);
      const asked = await permissions(files);
      expect(asked.filter((name) => FORBIDDEN.test(name))).toEqual([]);
      expect(asked).toEqual(EXPECTED_PERMISSIONS);
    },
  );

  it('declares no foreground service, so playback cannot outlive the app', async () => {
    for (const file of [join(main(), 'AndroidManifest.xml'), ...libraryManifests()]) {
      const application = child(await readXml(file, 'manifest'), 'application')[0];
      const services = child(application, 'service').map((s) => ({
        file,
        name: attr(s, 'android:name'),
        type: attr(s, 'android:foregroundServiceType'),
      }));
      // Either sign is enough: a declared foreground service type, or a name containing "audio" in
      // any case.
      expect(services.filter((s) => s.type || /audio/i.test(s.name ?? ''))).toEqual([]);
    }
  });

  it('has an adaptive icon: the app picture as foreground on its own brown', async () => {
    const adaptive = await readXml(
      join(main(), 'res/mipmap-anydpi-v26/ic_launcher.xml'),
      'adaptive-icon',
    );
    expect(attr(child(adaptive, 'foreground')[0], 'android:drawable')).toBe(
      '@mipmap/ic_launcher_foreground',
    );
    const background = attr(child(adaptive, 'background')[0], 'android:drawable');
    const colors = await readXml(join(main(), 'res/values/colors.xml'), 'resources');
    expect(colour(colors, background)?.toUpperCase()).toBe(palette.darkBrown);
    for (const density of DENSITIES) {
      const dir = join(main(), `res/mipmap-${density}`);
      const foreground = readdirSync(dir).find((f) => f.startsWith('ic_launcher_foreground.'));
      expect({ density, foreground }).toEqual({ density, foreground: expect.any(String) });
    }
    const largest = join(main(), 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
    // Raw RGBA bytes start at the top left pixel, so index 3 is that corner's alpha.
    const { data } = await sharp(largest).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(data[3]).toBe(0); // a transparent corner: the background colour shows through
    expect(await difference(largest, 'icon-foreground.png')).toBeLessThan(4);
  });

  it('opens on a native splash in the splash picture’s brown with its emblem, never white', async () => {
    const gecis = readFileSync(join(root, 'assets/src/gecis.svg'), 'utf8');
    // Takes the fill of the drawing's full-size rectangle. No match gives undefined, which fails
    // the next line, so the colour checks further down never compare two missing values.
    const ground = /<rect width="750" height="1500" fill="(#[0-9A-Fa-f]{6})"/.exec(gecis)?.[1];
    expect(ground).toBe(palette.darkBrown);

    const manifest = await readXml(join(main(), 'AndroidManifest.xml'), 'manifest');
    const activity = child(child(manifest, 'application')[0], 'activity')[0];
    expect(attr(activity, 'android:theme')).toBe('@style/Theme.App.SplashScreen');

    const styles = await readXml(join(main(), 'res/values/styles.xml'), 'resources');
    const colors = await readXml(join(main(), 'res/values/colors.xml'), 'resources');
    const splash = style(styles, 'Theme.App.SplashScreen');
    expect(attr(splash, 'parent')).toBe('Theme.SplashScreen');
    expect(colour(colors, item(splash, 'windowSplashScreenBackground'))).toBe(ground);
    expect(item(splash, 'windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    // After the splash: the app theme's window, behind the first React frame, is the same brown.
    const after = item(splash, 'postSplashScreenTheme')?.replace('@style/', '') ?? '';
    // Three steps lead to the colour: the splash style names the theme that follows, that theme's
    // `windowBackground` names a colour, and `colors.xml` holds its value.
    expect(colour(colors, item(style(styles, after), 'android:windowBackground'))).toBe(ground);

    for (const density of DENSITIES) {
      expect(existsSync(join(main(), `res/drawable-${density}/splashscreen_logo.png`))).toBe(true);
    }
    // The emblem sits at the centre of the system's 288 dp icon canvas, 192 dp wide.
    const logo = join(main(), 'res/drawable-xxxhdpi/splashscreen_logo.png');
    const { width } = await sharp(logo).metadata();
    expect(width).toBe(288 * 4);
    // At xxxhdpi a dp is 4 pixels, so the canvas is 1152 wide. The margin is (288 − 192) / 2 = 48
    // dp on each side: the cut starts at pixel 192 and is 768 wide, which keeps the canvas around
    // it out of the mean.
    const region = { left: 48 * 4, top: 48 * 4, width: 192 * 4, height: 192 * 4 };
    expect(await difference(logo, 'splash-emblem.png', region)).toBeLessThan(4);
  });
});

describe('what the generated project keeps on the phone', () => {
  it('lets no backup or phone-to-phone transfer copy the app’s files', async () => {
    const manifest = await readXml(join(main(), 'AndroidManifest.xml'), 'manifest');
    const application = child(manifest, 'application')[0];
    expect(attr(application, 'android:allowBackup')).toBe('false');
    // Android 12+ ignores allowBackup for a transfer to a new phone: the rules must exclude it.
    const rules = attr(application, 'android:dataExtractionRules') ?? '';
    expect(rules).toBe('@xml/data_extraction_rules');
    const xml = await readXml(
      join(main(), 'res/xml/data_extraction_rules.xml'),
      'data-extraction-rules',
    );
    const domains = ['root', 'file', 'database', 'sharedpref', 'external']
      .concat(['root', 'file', 'database', 'sharedpref'].map((domain) => `device_${domain}`))
      .sort();
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = child(xml, kind)[0];
      expect(child(section, 'include')).toEqual([]);
      const excluded = child(section, 'exclude').filter((rule) => attr(rule, 'path') === '.');
      expect({ kind, domains: excluded.map((rule) => attr(rule, 'domain')).sort() }).toEqual({
        kind,
        domains,
      });
    }
  });

  it('lays out left to right at every start, whatever the device language', async () => {
    // Without RTL support in the manifest, React Native's I18nUtil never turns right to left.
    const manifest = await readXml(join(main(), 'AndroidManifest.xml'), 'manifest');
    expect(attr(child(manifest, 'application')[0], 'android:supportsRtl')).toBe('false');
    // And expo-localization's module writes the stored direction before React reads it.
    const strings = await readXml(join(main(), 'res/values/strings.xml'), 'resources');
    const value = (name: string) =>
      child(strings, 'string').find((s) => attr(s, 'name') === name)?._;
    expect(value('ExpoLocalization_supportsRTL')).toBe('false');
    // Written only when forced; the module's own default ("unset") means not forced.
    expect(value('ExpoLocalization_forcesRTL')).toBeUndefined();
  });
});

describe('a release build', () => {
  const RELEASE_APP_ID = 'ca-app-pub-1234567890123456~6543210987';
  let releaseProject = '';
  let releaseDir = '';
  let env = process.env;

  beforeAll(() => {
    releaseDir = mkdtempSync(join(tmpdir(), 'telvar-release-'));
    // Lies outside the checkout and the copy, so the build can find it only through
    // TELVAR_RELEASE_FILE.
    const file = join(releaseDir, 'release.json');
    writeFileSync(file, JSON.stringify({ ads: { androidAppId: RELEASE_APP_ID } }));
    env = { ...process.env, TELVAR_RELEASE_FILE: file };
    releaseProject = prebuild(env);
  }, 300000);

  afterAll(() => {
    for (const dir of [releaseProject, releaseDir]) {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  });

  it("carries the release file's ad app id, not the shipped default", async () => {
    expect(configuredAdAppId(env)).toBe(RELEASE_APP_ID);
    // If both ids were equal, the last check could not tell the release file from the default.
    expect(RELEASE_APP_ID).not.toBe(defaults.adAppIds.android);
    expect(attr(await manifestAdAppId(releaseProject), 'android:value')).toBe(RELEASE_APP_ID);
  });
});
