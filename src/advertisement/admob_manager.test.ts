/*
 * Runs the ad service and manager against a fake ad platform whose start-up, loads and shows are
 * settled by hand, so each test decides when an event arrives. A test builds fresh singletons,
 * calls init to request the loads, then settles them and moves a fake clock past the retry and
 * opening delays. Results are read from the captured log, the fake's record of loads and shows,
 * and the ads' disposed flags. The platform has to be set before init, because the unit identifier
 * is looked up when a load is requested.
 */
import { Platform } from 'react-native';

import { adsFake, type FakeAd } from '@/platform/ads/fake';

import { AdService } from './ad_service';
import { AdManager, SHOW_OPEN_TIMEOUT_MS } from './admob_manager';

import { captureConsoleLog } from '@test/console';
import { flushPromises } from '@test/settle';

/**
 * There is no rewarded entry because Android has no such unit. The web cases below expect these
 * values too, since the manager maps web to the Android table.
 */
const ANDROID = {
  banner: 'ca-app-pub-3940256099942544/9214589741',
  exitBanner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};
const IOS_REWARDED = 'ca-app-pub-3940256099942544/1712485313';
const NO_UNIT = 'RewardedAd failed to load: no ad unit identifier is configured for this platform';

const log = captureConsoleLog();

/**
 * Takes effect at once, because the manager reads Platform.OS on every lookup. The cast lets in
 * names the app has no table for, such as windows.
 */
function onPlatform(os: string): void {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
}

/** The shared instances are per process; every test starts a process of its own. */
function freshService(): AdService {
  // Reflect.set gets past the private modifier. Both instances must go: a new service picks up
  // AdManager.instance when it is constructed, so an old manager would bring along its held ad,
  // load state and timers.
  Reflect.set(AdService, '_instance', undefined);
  Reflect.set(AdManager, '_instance', undefined);
  return AdService.instance;
}

beforeEach(() => {
  // Every show starts a watch for its opening: no test may leave one running.
  jest.useFakeTimers();
  adsFake.reset();
  onPlatform('android');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the Platform.OS value replaced by onPlatform.
  jest.restoreAllMocks();
});

describe('ad unit identifiers', () => {
  // Functions rather than values, so that each getter runs after the test has chosen its platform.
  const getters = {
    banner: () => AdManager.bannerAdUnitId,
    exitBanner: () => AdManager.exitBannerAdUnitId,
    interstitial: () => AdManager.interstitialAdUnitId,
    rewarded: () => AdManager.rewardedAdUnitId,
  };

  it.each([
    ['android', 'banner', ANDROID.banner],
    ['android', 'exitBanner', ANDROID.exitBanner],
    ['android', 'interstitial', ANDROID.interstitial],
    ['android', 'rewarded', ''],
    ['ios', 'banner', 'ca-app-pub-3940256099942544/2435281174'],
    ['ios', 'exitBanner', 'ca-app-pub-3940256099942544/2934735716'],
    ['ios', 'interstitial', 'ca-app-pub-3940256099942544/4411468910'],
    ['ios', 'rewarded', IOS_REWARDED],
    ['web', 'interstitial', ANDROID.interstitial],
    ['web', 'rewarded', ''],
  ] as const)('%s %s is "%s"', (os, slot, expected) => {
    onPlatform(os);
    expect(getters[slot]()).toBe(expected);
  });

  it('fails on a platform without a table', () => {
    onPlatform('windows');
    // The missing table throws before any slot is looked up, unlike a slot missing from a known
    // table, which gives an empty identifier.
    expect(() => AdManager.bannerAdUnitId).toThrow('Unsupported platform');
  });
});

describe('AdService.init', () => {
  it('waits for the ad service, then requests both ads and completes before they load', async () => {
    onPlatform('ios');
    adsFake.holdInitialize();
    const service = freshService();
    let done = false;
    const init = service.init().then((result) => {
      done = true;
      return result;
    });
    // Gives init the chance to run on; without this turn the checks below would hold even if init
    // did not wait for the ad service.
    await flushPromises();
    expect(adsFake.initializeCalls).toBe(1);
    expect(adsFake.loads).toHaveLength(0);
    expect(done).toBe(false);

    adsFake.finishInitialize();
    await expect(init).resolves.toBe(service);
    // Both loads are requested but unsettled when init resolves, so start-up does not wait for an
    // ad. The order is that of the two calls in init.
    expect(adsFake.loads.map((load) => [load.kind, load.settled])).toEqual([
      ['interstitial', false],
      ['rewarded', false],
    ]);
    expect(adsFake.loads[1]?.unitId).toBe(IOS_REWARDED);
  });

  it('goes on with the loads when the ad service fails to start', async () => {
    adsFake.failInitialize('no network');
    await freshService().init();
    expect(log.lines()).toContain('Mobile ads initialisation failed: no network');
    expect(adsFake.pendingLoad('interstitial').unitId).toBe(ANDROID.interstitial);
  });
});

describe('loading and retrying', () => {
  it.each([
    ['ios', 'interstitial', 'InterstitialAd'],
    ['ios', 'rewarded', 'RewardedAd'],
  ] as const)(
    'on %s retries a failed %s load every 5 s, one attempt at a time',
    async (os, kind, name) => {
      onPlatform(os);
      jest.useFakeTimers();
      const service = freshService();
      await service.init();
      const manager = AdManager.instance;
      // Goes to the manager directly, as the service has no load method of its own.
      const loadAgain = () =>
        kind === 'interstitial' ? manager.loadInterstitialAd() : manager.loadRewardedAd();
      const count = () => adsFake.loads.filter((load) => load.kind === kind).length;

      loadAgain(); // while the first is under way
      expect(count()).toBe(1);

      adsFake.pendingLoad(kind).fail('No fill');
      expect(log.lines()).toContain(`${name} failed to load: No fill`);
      // A failure leaves the slot waiting, not idle, so this call neither requests an ad nor adds
      // a second timer.
      loadAgain(); // while the retry is waiting
      // The delay is 5000 ms: at 4999 the count is still 1, and one more millisecond makes it 2.
      jest.advanceTimersByTime(4999);
      expect(count()).toBe(1);
      jest.advanceTimersByTime(1);
      expect(count()).toBe(2);

      // The second failure waits the same 5000 ms; the delay does not grow with repeated failures.
      adsFake.pendingLoad(kind).fail('Timeout');
      jest.advanceTimersByTime(4999);
      expect(count()).toBe(2);
      jest.advanceTimersByTime(1);
      expect(count()).toBe(3);
      expect(log.lines().filter((line) => line.startsWith(`${name} failed to load: `))).toEqual([
        `${name} failed to load: No fill`,
        `${name} failed to load: Timeout`,
      ]);
    },
  );

  it('does not request an Android rewarded ad, which has no unit, and never retries it', async () => {
    jest.useFakeTimers();
    await freshService().init();
    // Twelve retry delays of 5 s: a retry timer, had one been set, would have logged the missing
    // unit again.
    jest.advanceTimersByTime(60_000);
    expect(adsFake.loads.map((load) => load.kind)).toEqual(['interstitial']);
    expect(log.lines().filter((line) => line.startsWith('RewardedAd'))).toEqual([NO_UNIT]);
  });

  it('keeps a loaded rewarded ad and never shows or disposes of it', async () => {
    onPlatform('ios');
    const service = freshService();
    await service.init();
    const rewarded = adsFake.pendingLoad('rewarded').succeed();
    const first = adsFake.pendingLoad('interstitial').succeed();
    await service.showInterstitialAd();
    adsFake.dismiss(first);
    // Settles the replacement load that the dismissal requested, so an interstitial is held again
    // while the rewarded ad stays untouched.
    adsFake.pendingLoad('interstitial').succeed();

    expect(log.lines()).toContain('RewardedAd loaded.');
    expect(adsFake.shows).toEqual([first]);
    expect(rewarded.disposed).toBe(false);
    expect(adsFake.pendingLoads('rewarded')).toHaveLength(0);
  });
});

describe('showing the interstitial', () => {
  async function started() {
    const service = freshService();
    await service.init();
    // Drops what init logged, including the line about the missing Android rewarded unit, so tests
    // can compare the whole log exactly.
    log.clear();
    return service;
  }

  it('reports that none is available and starts no load when nothing has loaded', async () => {
    const service = await started();
    await service.showInterstitialAd();
    expect(log.lines()).toEqual(['Interstitial ad not available.']);
    // The one load is the request init made, still pending; asking for a show adds no other.
    expect(adsFake.loads).toHaveLength(1);
    expect(adsFake.shows).toHaveLength(0);
  });

  it('shows the loaded ad once; after dismissal disposes of it and loads the next at once', async () => {
    jest.useFakeTimers();
    const service = await started();
    const ad = adsFake.pendingLoad('interstitial').succeed();
    expect(log.lines()).toEqual(['InterstitialAd loaded.']);

    await service.showInterstitialAd();
    expect(adsFake.shows).toEqual([ad]);
    adsFake.showed(ad);
    await service.showInterstitialAd(); // the ad is no longer held once the show was taken
    adsFake.dismiss(ad);

    expect(log.lines()).toEqual([
      'InterstitialAd loaded.',
      'Ad showed.',
      'Interstitial ad not available.',
      'Ad dismissed.',
    ]);
    expect(ad.disposed).toBe(true);
    expect(adsFake.pendingLoad('interstitial').unitId).toBe(ANDROID.interstitial);
    await service.showInterstitialAd();
    expect(log.lines().at(-1)).toBe('Interstitial ad not available.');
    // Opening cleared the watch, and the replacement was requested directly rather than through
    // the retry timer, so nothing is left to fire.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('disposes of an ad that fails to show and loads the next at once', async () => {
    const service = await started();
    const ad = adsFake.pendingLoad('interstitial').succeed();
    await service.showInterstitialAd();
    adsFake.failToShow(ad, 'Activity was null');

    expect(log.lines()).toEqual(['InterstitialAd loaded.', 'Ad failed to show: Activity was null']);
    expect(ad.disposed).toBe(true);
    expect(adsFake.pendingLoads('interstitial')).toHaveLength(1);
  });

  it('keeps the next ad when the dismissal comes before the show request was taken', async () => {
    const service = await started();
    const first = adsFake.pendingLoad('interstitial').succeed();
    adsFake.holdShows();
    const showing = service.showInterstitialAd();
    // The dismissal lands while showInterstitialAd still awaits the platform. It empties the slot
    // and the next ad fills it, so when the await ends the manager may clear the slot only if it
    // still holds the first ad.
    adsFake.dismiss(first);
    const next = adsFake.pendingLoad('interstitial').succeed();
    adsFake.takeShows();
    await showing;

    const again = service.showInterstitialAd();
    adsFake.takeShows();
    await again;
    expect(adsFake.shows).toEqual([first, next]);
  });

  describe('a show that never opens', () => {
    // The manager derives the number from SHOW_OPEN_TIMEOUT_MS, 5000 / 1000 = 5. It is spelled out
    // here, so changing the timeout means changing this text.
    const DID_NOT_OPEN = 'Ad failed to show: the ad did not open within 5 seconds';

    it('counts as failed after the wait: the ad is released and the next one loaded', async () => {
      const service = await started();
      const ad = adsFake.pendingLoad('interstitial').succeed();
      await service.showInterstitialAd();
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS - 1);
      expect(adsFake.pendingLoads('interstitial')).toHaveLength(0);
      jest.advanceTimersByTime(1);

      expect(log.lines()).toEqual(['InterstitialAd loaded.', DID_NOT_OPEN]);
      expect(ad.disposed).toBe(true);
      const next = adsFake.pendingLoad('interstitial').succeed();
      await service.showInterstitialAd();
      expect(adsFake.shows).toEqual([ad, next]);
    });

    it.each([
      ['opens', (ad: FakeAd) => adsFake.showed(ad)],
      ['is dismissed', (ad: FakeAd) => adsFake.dismiss(ad)],
      ['fails to show', (ad: FakeAd) => adsFake.failToShow(ad, 'late')],
    ])('is released once: an ad that %s after the wait changes nothing', async (_, late) => {
      const service = await started();
      const ad = adsFake.pendingLoad('interstitial').succeed();
      await service.showInterstitialAd();
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS);
      late(ad);
      // The log is the telling check: a second release would request nothing anyway while the
      // replacement is loading, so the count below would stay at 1 even without the released set.
      expect(log.lines()).toEqual(['InterstitialAd loaded.', DID_NOT_OPEN]);
      expect(adsFake.pendingLoads('interstitial')).toHaveLength(1);
    });

    it('does not fire for an ad that opened in time and stays up', async () => {
      const service = await started();
      const ad = adsFake.pendingLoad('interstitial').succeed();
      await service.showInterstitialAd();
      // One millisecond before the watch would fire; opening now must cancel it, and the long
      // advance afterwards shows that it did.
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS - 1);
      adsFake.showed(ad);
      jest.advanceTimersByTime(60_000);
      expect(log.lines()).toEqual(['InterstitialAd loaded.', 'Ad showed.']);
      expect(ad.disposed).toBe(false);
      adsFake.dismiss(ad);
      expect(log.lines().at(-1)).toBe('Ad dismissed.');
      expect(adsFake.pendingLoads('interstitial')).toHaveLength(1);
    });

    it('keeps one watch when the show is asked twice before the SDK has taken it', async () => {
      const service = await started();
      const ad = adsFake.pendingLoad('interstitial').succeed();
      adsFake.holdShows();
      // The ad stays in the slot until the platform takes the show, so both calls find it. The
      // second cancels the first one's timer before storing its own; otherwise the first would be
      // lost from the map and fire although the ad had opened.
      const shows = [service.showInterstitialAd(), service.showInterstitialAd()];
      adsFake.takeShows();
      await Promise.all(shows);
      adsFake.showed(ad);
      jest.advanceTimersByTime(SHOW_OPEN_TIMEOUT_MS * 2);
      expect(log.lines()).toEqual(['InterstitialAd loaded.', 'Ad showed.']);
    });

    it('stops waiting once a refused show has been reported', async () => {
      const service = await started();
      const ad = adsFake.pendingLoad('interstitial').succeed();
      await service.showInterstitialAd();
      adsFake.failToShow(ad, 'Activity was null');
      // The refusal releases the ad, which clears its watch, and the next load starts without a
      // timer.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
