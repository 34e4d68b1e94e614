import { registerRootComponent } from 'expo';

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

import { installI18nManager } from '@test/native/i18nManager';
import { settle } from '@test/settle';

// The SDKs reach expo-modules-core through 'expo', as its own re-export does (read at each use,
// so a stand-in installed later is seen); only the registration of the root is held.
jest.mock('expo', () => {
  const core = jest.requireMock<Record<string, unknown>>('expo-modules-core');
  const renamed: Record<string, string> = { requireNativeView: 'requireNativeViewManager' };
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
jest.mock('@/platform/fonts', () => ({ loadFonts: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/offline', () => ({ startOfflineUse: jest.fn() }));

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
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

let steps: string[];
let log: jest.SpyInstance;
let orientation: Deferred;
let localization: Deferred;

beforeEach(() => {
  jest.clearAllMocks();
  steps = [];
  adsFake.reset();
  log = jest.spyOn(console, 'log').mockImplementation((line) => steps.push(`log ${line}`));
  orientation = deferred();
  localization = deferred();
  jest.mocked(registerRootComponent).mockImplementation(() => void steps.push('bind'));
  const init = LocalizationService.init.bind(LocalizationService);
  jest.spyOn(LocalizationService, 'init').mockImplementation(async () => {
    steps.push('localization');
    await localization.promise;
    await init();
    steps.push('localization done');
  });
  const adInit = AdService.instance.init.bind(AdService.instance);
  jest.spyOn(AdService.instance, 'init').mockImplementation(async () => {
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
    const started = main();
    await settle();
    expect(steps).toEqual(['bind', 'localization']);

    localization.resolve();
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
    expect(adsFake.initializeCalls).toBe(2);

    orientation.resolve();
    await settle();
    expect(steps.at(-1)).toBe('root');
  });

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
    expect(families()).toEqual([['Gadugi']]);

    // The earlier starts of this file wait for the same first home screen: each asks once.
    markHomePainted();
    const later = families().slice(1);
    expect(later.length).toBeGreaterThan(0);
    expect(new Set(later.map((keys) => keys.join()))).toEqual(new Set(['arapca']));
  });

  it('starts the offline copy only once the verse font and the later code have arrived', async () => {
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
  // Each start a new process: its own module registry over the same device, whose stored
  // direction (the stand-in's shared preferences) outlives it.
  async function startApp(tag: string, rtl: boolean): Promise<boolean> {
    let laidOutRtl = false;
    let started: Promise<void> = Promise.resolve();
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a registry of this start's own */
      const { androidLocale, installExpoLocalization } = require('@test/native/expo-localization');
      installExpoLocalization([androidLocale(tag, rtl ? 'rtl' : 'ltr')]);
      jest
        .mocked(require('@/platform/orientation').lockPortrait)
        .mockReturnValue(new Promise(() => {}));
      laidOutRtl = require('react-native').I18nManager.isRTL;
      started = require('./main').main();
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    localization.resolve();
    await started;
    return laidOutRtl;
  }

  it('follows the device language again after a run that turned right to left', async () => {
    const phone = installI18nManager({ deviceRtl: true });
    // A run under Arabic: the app followed the device and stored right to left.
    await startApp('ar-EG', true);
    phone.prefs.set('RCTI18nUtil_forceRTL', true);
    // The device is set back to Turkish while the app is not running.
    phone.setDeviceRtl(false);

    // The start that finds the stored direction still lays out as before; it stores the device's.
    expect(await startApp('tr-TR', false)).toBe(true);
    expect(await startApp('tr-TR', false)).toBe(false);
    expect(await startApp('tr-TR', false)).toBe(false);
  });

  it('keeps a right-to-left device language right to left', async () => {
    installI18nManager({ deviceRtl: true });
    expect(await startApp('ar-EG', true)).toBe(true);
    expect(await startApp('ar-EG', true)).toBe(true);
  });
});
