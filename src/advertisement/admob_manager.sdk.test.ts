// The ad manager over the phone's ad face and the ad library's own JavaScript, with only its
// Android modules replaced: what happens when the SDK takes a show and then never presents it.
import { installGoogleMobileAds, lastAd } from '@test/native/google-mobile-ads';
import { captureConsoleLog } from '@test/console';

jest.unmock('@/platform/ads');

const native = installGoogleMobileAds();
const { AdService } = jest.requireActual('./ad_service') as typeof import('./ad_service');
const { AdManager, SHOW_OPEN_TIMEOUT_MS } = jest.requireActual(
  './admob_manager',
) as typeof import('./admob_manager');

const log = captureConsoleLog();

/** The main looper's posts and the promise turns after them, with no time passing. */
const turn = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  Reflect.set(AdService, '_instance', undefined);
  Reflect.set(AdManager, '_instance', undefined);
});
afterEach(() => jest.useRealTimers());

/** The module takes a show on the main looper, so the show settles only after a turn. */
async function show(service: typeof AdService.instance) {
  const shown = service.showInterstitialAd();
  await turn();
  await shown;
}

async function shownInterstitial() {
  const service = AdService.instance;
  await service.init();
  const first = lastAd(native, 'interstitial');
  first.loaded();
  await turn();
  await show(service);
  return { service, first };
}

it('loads the next interstitial after a show the SDK took but never presented', async () => {
  const { service, first } = await shownInterstitial();
  expect(first.shows).toHaveLength(1);
  // The module resolved the show; no "opened" and no error follow.
  await jest.advanceTimersByTimeAsync(SHOW_OPEN_TIMEOUT_MS);
  expect(log.lines()).toContain('Ad failed to show: the ad did not open within 5 seconds');

  const next = lastAd(native, 'interstitial');
  expect(next.requestId).not.toBe(first.requestId);
  next.loaded();
  await turn();
  await show(service);
  expect(next.shows).toHaveLength(1);
  // The released ad's late events reach nobody.
  first.opened();
  first.closed();
  await turn();
  expect(log.lines().filter((line) => line.startsWith('Ad '))).toEqual([
    'Ad failed to show: the ad did not open within 5 seconds',
  ]);
});

it('keeps the ad of a show that opens in time until it is closed', async () => {
  const { first } = await shownInterstitial();
  first.opened();
  await jest.advanceTimersByTimeAsync(SHOW_OPEN_TIMEOUT_MS * 2);
  const loadsBefore = native.ads.length;
  first.closed();
  await turn();
  expect(log.lines().filter((line) => line.startsWith('Ad '))).toEqual([
    'Ad showed.',
    'Ad dismissed.',
  ]);
  expect(native.ads).toHaveLength(loadsBefore + 1);
});
