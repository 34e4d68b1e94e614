// The ad face over the ad library's own JavaScript, with only its Android modules replaced.
import { render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installGoogleMobileAds, lastAd } from '@test/native/google-mobile-ads';
import { settle } from '@test/settle';

const native = installGoogleMobileAds();
/**
 * Required only after the native modules are replaced. A plain import would be hoisted above the
 * install, and the ad library would then load without the replacements.
 */
const ads = jest.requireActual('./index') as typeof import('./index');

/**
 * Fresh mocks for each load, so call counts never carry over from one test to the next.
 */
function loadReactions() {
  return { onLoaded: jest.fn(), onFailed: jest.fn() };
}

/**
 * Takes an interstitial through its whole load and returns every handle a show test needs: the ad
 * as the app sees it, the fake device side that sends events, and both sets of reactions.
 */
async function loadedInterstitial() {
  const load = loadReactions();
  ads.loadInterstitialAd('unit-i', load);
  const device = lastAd(native, 'interstitial');
  device.loaded();
  await settle();
  // The load function returns nothing, so the ad object can only be had from the first onLoaded
  // call. Without this check, a load that was never reported would surface later as a confusing
  // failure in the test itself.
  const ad = load.onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('the load was not reported');
  const screen = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  // Must come before any show: until reactions are set, the entry's fullScreen is null and shown,
  // dismissed and failure events are dropped.
  ads.setFullScreenReactions(ad, screen);
  return { ad, device, screen, load };
}

// Two tests switch the activity off on the shared native object, and this puts it back so that
// later loads and shows are not refused.
beforeEach(() => {
  native.activity = true;
});

it('initialises the SDK and waits for it', async () => {
  await expect(ads.initializeMobileAds()).resolves.toBeUndefined();
  expect(native.initializeCalls).toBe(1);
});

describe('full-screen ads', () => {
  it.each([
    ['interstitial', ads.loadInterstitialAd],
    ['rewarded', ads.loadRewardedAd],
  ] as const)('asks the %s module for the unit and reports its load later', async (kind, load) => {
    const reactions = loadReactions();
    load('unit-x', reactions);
    const device = lastAd(native, kind);
    expect(device.adUnitId).toBe('unit-x');
    device.loaded();
    // Posted to the main looper: never inside the call that caused it.
    expect(reactions.onLoaded).not.toHaveBeenCalled();
    await settle();
    // The ad handed to the app is a plain object of kind and unit id; the SDK's own ad stays
    // hidden in the module's entries.
    expect(reactions.onLoaded).toHaveBeenCalledWith({ kind, unitId: 'unit-x' });
    expect(reactions.onFailed).not.toHaveBeenCalled();
  });

  it('reports a load error with the SDK code and lets go of the ad', async () => {
    const reactions = loadReactions();
    ads.loadRewardedAd('unit-r', reactions);
    const device = lastAd(native, 'rewarded');
    device.failToLoad('no-fill', 'No fill.');
    device.loaded(); // a late event for a dropped ad reaches nobody
    await settle();
    // AdError carries only a message, so the SDK's code survives just as the prefix the library
    // puts before the text.
    expect(reactions.onFailed).toHaveBeenCalledWith({
      message: '[googleMobileAds/no-fill] No fill.',
    });
    expect(reactions.onLoaded).not.toHaveBeenCalled();
  });

  it('reports a load refused for want of an activity as a failed load, after the call', async () => {
    native.activity = false;
    const reactions = loadReactions();
    ads.loadInterstitialAd('unit-i', reactions);
    // Checked before and after settling, because callers rely on never being answered while still
    // inside the load call. An error before the ad has loaded goes to onFailed, not to
    // onFailedToShow.
    expect(reactions.onFailed).not.toHaveBeenCalled();
    await settle();
    expect(reactions.onFailed).toHaveBeenCalledWith({
      message:
        '[googleMobileAds/null-activity] Ad attempted to load but the current Activity was null.',
    });
  });

  it('shows a loaded interstitial and passes its shown and dismissed events', async () => {
    const { ad, device, screen } = await loadedInterstitial();
    // Resolves once the request is taken. Being shown and being dismissed are separate events,
    // sent by hand below.
    await ads.showInterstitialAd(ad);
    expect(device.shows).toHaveLength(1);
    device.opened();
    device.closed();
    await settle();
    expect(screen.onShowed).toHaveBeenCalledWith(ad);
    expect(screen.onDismissed).toHaveBeenCalledWith(ad);
    // Disposing destroys the SDK ad and deletes its entry, so the second closed event leaves the
    // dismissal count at one.
    ads.disposeAd(ad);
    device.closed();
    await settle();
    expect(screen.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to show that the SDK reports once, and the ad cannot be shown again', async () => {
    const { ad, device, screen } = await loadedInterstitial();
    await ads.showInterstitialAd(ad);
    // Arrives through the same error event as a failed load. Since entry.loaded is already true,
    // it is routed to failToShow instead of onFailed.
    device.failToShow('internal-error', 'The ad was already used.');
    await settle();
    expect(screen.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(screen.onFailedToShow).toHaveBeenCalledWith(ad, {
      message: '[googleMobileAds/internal-error] The ad was already used.',
    });
    // Each show clears showFailed, so this attempt may report again and the count goes from 1 to
    // 2. No new show is recorded on the device: the library refuses first, and the catch turns its
    // error into the report.
    await ads.showInterstitialAd(ad);
    expect(device.shows).toHaveLength(1);
    expect(screen.onFailedToShow).toHaveBeenCalledTimes(2);
  });

  it('turns a show the module rejects into one failure to show, never a rejection', async () => {
    const { ad, screen, load } = await loadedInterstitial();
    native.activity = false;
    // The rejection is caught inside showInterstitialAd, so callers can await it without a try of
    // their own and learn of the failure from the reaction alone.
    await expect(ads.showInterstitialAd(ad)).resolves.toBeUndefined();
    expect(screen.onFailedToShow).toHaveBeenCalledTimes(1);
    // The message is passed on as it comes; a rejected show has no code prefix here, unlike the
    // errors that arrive as events.
    expect(screen.onFailedToShow).toHaveBeenCalledWith(ad, {
      message: 'Ad attempted to show but the current Activity was null.',
    });
    // The ad had loaded, so its load must not be reported a second time with the opposite outcome.
    expect(load.onFailed).not.toHaveBeenCalled();
  });

  it('turns a show of an ad the module no longer holds into a failure to show', async () => {
    const { ad, device, screen } = await loadedInterstitial();
    // The module let go of it (a dismissal still on its way to JavaScript).
    device.closed();
    // There is deliberately no settle after closed(): the library has not heard of the dismissal
    // yet and still forwards the show, so the refusal comes from the module. The next test settles
    // first and gets the library's own refusal instead.
    await expect(ads.showInterstitialAd(ad)).resolves.toBeUndefined();
    expect(screen.onFailedToShow).toHaveBeenCalledWith(ad, {
      message: 'Ad attempted to show but was not ready.',
    });
  });

  it('turns a second show of a dismissed ad, which the SDK rejects, into a failure to show', async () => {
    const { ad, device, screen } = await loadedInterstitial();
    await ads.showInterstitialAd(ad);
    device.closed();
    // Lets the dismissal reach the library, which from then on treats the ad as not loaded.
    await settle();
    await expect(ads.showInterstitialAd(ad)).resolves.toBeUndefined();
    expect(screen.onFailedToShow).toHaveBeenCalledWith(ad, {
      message: expect.stringContaining('has not loaded'),
    });
  });

  it('takes a show the SDK then refuses silently, with nothing more to tell', async () => {
    const { ad, device, screen } = await loadedInterstitial();
    await expect(ads.showInterstitialAd(ad)).resolves.toBeUndefined();
    await settle();
    // The request did reach the module, which tells this case apart from a show refused earlier.
    expect(device.shows).toHaveLength(1);
    // Neither opened nor failed: the face cannot know; the ad manager decides how long to wait.
    expect(screen.onShowed).not.toHaveBeenCalled();
    expect(screen.onFailedToShow).not.toHaveBeenCalled();
  });
});

describe('getAnchoredAdaptiveBannerSize', () => {
  // Dimensions is global to the test file, so the original window is kept and put back after each
  // case.
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window, screen: window }));

  // The first row shows the width being truncated, 411.4 to 411. In the last, 15 % of 380 is 57,
  // which is below the 64 that the same width gets in a tall window, so 57 wins.
  it.each([
    [411.4, { width: 411.4, height: 915 }, { width: 411, height: 64 }],
    [360, { width: 360, height: 800 }, { width: 360, height: 56 }],
    // A short window (a split screen) caps the height at 15 % of it.
    [411, { width: 411, height: 380 }, { width: 411, height: 57 }],
  ])('at width %p in a window of %j is %j', async (width, size, expected) => {
    // Spreading the original window first keeps its other fields, such as the scale, while width
    // and height change.
    Dimensions.set({ window: { ...window, ...size }, screen: { ...window, ...size } });
    await expect(ads.getAnchoredAdaptiveBannerSize(width)).resolves.toEqual({
      ...expected,
      adaptive: true,
    });
  });

  it('has no size for a window not laid out yet', async () => {
    Dimensions.set({ window: { ...window, width: 0, height: 0 }, screen: window });
    await expect(ads.getAnchoredAdaptiveBannerSize(0)).resolves.toBeNull();
  });
});

describe('BannerView', () => {
  // Finds the library's native view by its host component name, so the tests see the props that
  // really reach the native side.
  function nativeBanner(view: ReturnType<typeof render>) {
    return view.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNGoogleMobileAdsBannerView',
    );
  }

  // An adaptive size is sent as a named size with the width beside it; a fixed one is spelled out
  // as width x height and sends no width.
  it.each([
    [{ width: 411, height: 64, adaptive: true }, 'ANCHORED_ADAPTIVE_BANNER', 411],
    [{ width: 320, height: 50 }, '320x50', undefined],
  ])('asks the native view for a banner of size %j', (size, sdkSize, width) => {
    const banner = ads.createBanner('unit-b', size);
    const view = render(<ads.BannerView banner={banner} />);
    expect(nativeBanner(view)).toHaveLength(0); // not before the load is requested
    ads.loadBanner(banner);
    // loadBanner only sets a flag on the banner object and notifies nobody, so the change appears
    // at the next render. The same holds for disposeBanner below.
    view.rerender(<ads.BannerView banner={banner} />);
    const [placed] = nativeBanner(view);
    expect(placed?.props).toMatchObject({
      unitId: 'unit-b',
      sizeConfig: { sizes: [sdkSize], width },
      request: '{}',
    });
    ads.disposeBanner(banner);
    view.rerender(<ads.BannerView banner={banner} />);
    expect(nativeBanner(view)).toHaveLength(0);
  });

  it('places no native view for an empty unit id, which the SDK view would throw on', () => {
    const banner = ads.createBanner('', { width: 320, height: 50 });
    // Requested on purpose, so that a missing request cannot be the reason why no view is placed.
    ads.loadBanner(banner);
    expect(nativeBanner(render(<ads.BannerView banner={banner} />))).toHaveLength(0);
  });
});
