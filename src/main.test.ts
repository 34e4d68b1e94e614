import { registerRootComponent } from 'expo';
import { getConfig } from 'expo/config';
import { join } from 'node:path';

import { AdService } from '@/advertisement/ad_service';
import { startRoot } from '@/root/rootHost';
import { LocalizationService } from '@/localization/localization_service';
import { markHomePainted } from '@/navigation/homePainted';
import { adsFake } from '@/platform/ads/fake';
import { loadFonts } from '@/platform/fonts';
import { startOfflineUse } from '@/platform/offline';
import { lockPortrait } from '@/platform/orientation';
import { setSystemBarStyle } from '@/platform/systemBars';

import { main } from './main';

import type { RtlStrings } from '@test/native/expo-localization';
import { installI18nManager } from '@test/native/i18nManager';
import { settle } from '@test/settle';

// The SDKs reach expo-modules-core through 'expo', as its own re-export does (read at each use,
// so a stand-in installed later is seen); only the registration of the root is held.
jest.mock('expo', () => {
  const core = jest.requireMock<Record<string, unknown>>('expo-modules-core');
  // A read of `requireNativeView` on 'expo' is served from the core's `requireNativeViewManager`;
  // other names are looked up unchanged.
  const renamed: Record<string, string> = { requireNativeView: 'requireNativeViewManager' };
  // Made once, outside the getter, so that `main` and the tests hold the same mock.
  const registerRootComponent = jest.fn();
  return new Proxy(
    {},
    {
      get: (_, name: string) =>
        name === 'registerRootComponent' ? registerRootComponent : core[renamed[name] ?? name],
    },
  );
});
jest.mock('@/root/rootHost', () => ({ RootHost: () => null, startRoot: jest.fn() }));
jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn() }));
jest.mock('@/platform/systemBars', () => ({ setSystemBarStyle: jest.fn() }));
// Has to return a promise, since `main` chains a catch onto the result.
jest.mock('@/platform/fonts', () => ({ loadFonts: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/offline', () => ({ startOfflineUse: jest.fn() }));

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
/**
 * The Promise constructor runs its callback at once, so `resolve` and `reject` are set before the
 * function returns, which is what the `!` marks promise the compiler.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Rejected before anyone listens in some tests; the code under test attaches its own handler.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

type Phone = ReturnType<typeof installI18nManager>;

let steps: string[];
let log: jest.SpyInstance;
let orientation: Deferred;
let localization: Deferred;

beforeEach(() => {
  // Clears the calls of earlier tests, on which the count of root starts and the list of loaded
  // fonts depend.
  jest.clearAllMocks();
  steps = [];
  adsFake.reset();
  // Log lines join `steps` with the prefix "log ", which lets the order test filter them out.
  log = jest.spyOn(console, 'log').mockImplementation((line) => steps.push(`log ${line}`));
  orientation = deferred();
  localization = deferred();
  jest.mocked(registerRootComponent).mockImplementation(() => void steps.push('bind'));
  // The real method is taken before the spy replaces it; read afterwards, it would be the mock,
  // calling itself without end.
  const init = LocalizationService.init.bind(LocalizationService);
  jest.spyOn(LocalizationService, 'init').mockImplementation(async () => {
    steps.push('localization');
    await localization.promise;
    await init();
    steps.push('localization done');
  });
  const adInit = AdService.instance.init.bind(AdService.instance);
  jest.spyOn(AdService.instance, 'init').mockImplementation(async () => {
    // The count is taken on entry: 1x shows that `main` had already made its own call to the ad
    // SDK before the ad manager began.
    steps.push(`ad service (ads initialised ${adsFake.initializeCalls}x)`);
    const service = await adInit();
    steps.push('ad service done');
    return service;
  });
  jest.mocked(setSystemBarStyle).mockImplementation(() => void steps.push('status bar'));
  jest.mocked(lockPortrait).mockImplementation(() => {
    steps.push('portrait');
    return orientation.promise;
  });
  jest.mocked(startRoot).mockImplementation(() => void steps.push('root'));
});
afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('runs the start-up steps in order and starts the root once portrait is settled', async () => {
    // Not awaited yet, because `main` stays at the translations until `localization` is resolved.
    const started = main();
    await settle();
    expect(steps).toEqual(['bind', 'localization']);

    localization.resolve();
    // `main` finishes while the orientation request is still pending, since it does not wait for
    // it; that is why 'root' is missing from the list below.
    await started;
    expect(steps.filter((step) => !step.startsWith('log'))).toEqual([
      'bind',
      'localization',
      'localization done',
      'ad service (ads initialised 1x)',
      'ad service done',
      'status bar',
      'portrait',
    ]);
    // One initialisation comes from `main` itself and the second from within the ad manager's
    // `init`.
    expect(adsFake.initializeCalls).toBe(2);

    orientation.resolve();
    await settle();
    expect(steps.at(-1)).toBe('root');
  });

  // Each `fail` must also leave `orientation` settled, or the root would never start: the first
  // row rejects it, the second resolves it. `main` awaits the ad manager without a catch, so the
  // second row also shows that its `init` does not reject when the SDK fails.
  it.each([
    {
      what: 'the orientation request fails',
      fail: () => orientation.reject(new Error('not supported')),
    },
    {
      what: 'the ad service cannot initialise',
      fail: () => {
        adsFake.failInitialize('no network');
        orientation.resolve();
      },
    },
  ])('still starts the root when $what', async ({ fail }) => {
    fail();
    localization.resolve();
    await main();
    await settle();
    expect(steps.at(-1)).toBe('root');
    expect(startRoot).toHaveBeenCalledTimes(1);
  });

  it('writes a line when the orientation cannot be locked', async () => {
    orientation.reject(new Error('not supported'));
    localization.resolve();
    await main();
    await settle();
    expect(log).toHaveBeenCalledWith('Orientation lock failed: not supported');
  });

  it('loads the home title’s font at once and the verse font only once home has painted', async () => {
    localization.resolve();
    orientation.resolve();
    await main();
    await settle();
    const families = () => jest.mocked(loadFonts).mock.calls.map(([fonts]) => Object.keys(fonts));
    // The title's font is requested before the first wait in `main`; the verse font is still held
    // behind the home screen.
    expect(families()).toEqual([['Gadugi']]);

    // The earlier starts of this file wait for the same first home screen: each asks once.
    markHomePainted();
    // Drops the 'Gadugi' call. How many 'arapca' calls follow depends on how many starts were
    // waiting, so the distinct names are compared and not the count.
    const later = families().slice(1);
    expect(later.length).toBeGreaterThan(0);
    expect(new Set(later.map((keys) => keys.join()))).toEqual(new Set(['arapca']));
  });

  it('starts the offline copy only once the verse font and the later code have arrived', async () => {
    // Holds back 'arapca' alone. The offline copy waits for the verse font together with the
    // screens and the SQLite start, so one open promise is enough to keep it from starting.
    const verseFont = deferred();
    jest
      .mocked(loadFonts)
      .mockImplementation((fonts) =>
        typeof fonts === 'object' && 'arapca' in fonts ? verseFont.promise : Promise.resolve(),
      );
    localization.resolve();
    orientation.resolve();
    await main();
    markHomePainted();
    await settle();
    expect(startOfflineUse).not.toHaveBeenCalled();

    // A font that fails is logged, and the offline copy still starts.
    verseFont.reject(new Error('font gone'));
    await settle();
    expect(log).toHaveBeenCalledWith('Could not load fonts: font gone');
    expect(startOfflineUse).toHaveBeenCalled();
  });
});

describe('the layout direction at start', () => {
  // What the app config's expo-localization options make of the generated project: the module's
  // two strings (written only when not the default) and the manifest's android:supportsRtl.
  // scripts/__tests__/android-project.test.ts reads both in the generated files.
  function appBuild(): { strings: RtlStrings; supportsRtl: boolean } {
    const { exp } = getConfig(join(__dirname, '..'), {
      skipSDKVersionRequirement: true,
      isPublicConfig: true,
    });
    // A plugin is listed either as a bare name or as a name with options; only the second form can
    // change the defaults below.
    const entry = exp.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
    );
    const { supportsRTL = true, forcesRTL = false } = (Array.isArray(entry) ? entry[1] : {}) as {
      supportsRTL?: boolean;
      forcesRTL?: boolean;
    };
    // With `supportsRTL: false` and no `forcesRTL`, this gives the strings 'false' and 'unset' and
    // a manifest value of false. With no options at all, both strings are 'unset' and the manifest
    // value is true.
    return {
      strings: {
        supportsRTL: supportsRTL ? 'unset' : 'false',
        forcesRTL: forcesRTL ? 'true' : 'unset',
      },
      supportsRtl: supportsRTL,
    };
  }

  // Each start a new process: its own module registry over the same device, whose stored
  // direction (the stand-in's shared preferences) outlives it.
  async function startApp(phone: Phone, tag: string, rtl: boolean): Promise<'rtl' | 'ltr'> {
    // Declared out here because the `isolateModules` callback is synchronous and hands nothing
    // back: the direction and the pending start are carried out of it and awaited afterwards.
    let laidOutRtl = false;
    let started: Promise<void> = Promise.resolve();
    const { strings, supportsRtl } = appBuild();
    // The phone is set up before the modules are required, so they load against the direction and
    // manifest of this start.
    phone.install({ supportsRtl });
    phone.setDeviceRtl(rtl);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a registry of this start's own */
      const { androidLocale, installExpoLocalization } = require('@test/native/expo-localization');
      installExpoLocalization([androidLocale(tag, rtl ? 'rtl' : 'ltr')], { strings, phone });
      // The new registry has its own copy of this mock, untouched by the setup before each test. A
      // promise that never settles ends the start at the orientation request, so no root is
      // started.
      jest
        .mocked(require('@/platform/orientation').lockPortrait)
        .mockReturnValue(new Promise(() => {}));
      // Read before `main` is called: what counts is the direction the process starts with.
      laidOutRtl = require('react-native').I18nManager.isRTL;
      started = require('./main').main();
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    localization.resolve();
    await started;
    return laidOutRtl ? 'rtl' : 'ltr';
  }

  it.each([
    { device: 'ar-EG', rtl: true },
    { device: 'fa-IR', rtl: true },
    { device: 'he-IL', rtl: true },
    { device: 'ur-PK', rtl: true },
    { device: 'tr-TR', rtl: false },
  ])('is left to right from the first start on a phone in $device', async ({ device, rtl }) => {
    const phone = installI18nManager({ deviceRtl: rtl });
    expect(await startApp(phone, device, rtl)).toBe('ltr');
    // The second start runs on whatever the first one stored on the phone, which a single start
    // could not show.
    expect(await startApp(phone, device, rtl)).toBe('ltr');
  });

  it('is left to right again after the phone goes back to Turkish, whatever an older run stored', async () => {
    const phone = installI18nManager({ deviceRtl: true });
    expect(await startApp(phone, 'ar-EG', true)).toBe('ltr');
    // A version that followed the device stored right to left under Arabic.
    phone.prefs.set('RCTI18nUtil_forceRTL', true);
    phone.prefs.set('RCTI18nUtil_allowRTL', true);
    // The device is set back to Turkish while the app is not running.
    expect(await startApp(phone, 'tr-TR', false)).toBe('ltr');
    expect(phone.directionAtStart()).toBe('ltr');
  });
});
