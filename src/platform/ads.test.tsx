// The native adapter's translation of the SDK's events, over a stand-in for the SDK's classes.
import { render } from '@testing-library/react-native';

type Listener = (payload?: unknown) => void;

// Jest hoists this call above the imports, so the factory cannot rely on outside variables and
// fetches React and React Native itself.
jest.mock('react-native-google-mobile-ads', () => {
  // This ad never fires events on its own; each test drives it through `emit`.
  class SdkAd {
    /**
     * Creation is recorded on the base class, so interstitial and rewarded ads share one list in
     * order of creation.
     */
    static created: SdkAd[] = [];
    listeners = new Map<string, Listener[]>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    unitId: string;
    constructor(unitId: string) {
      this.unitId = unitId;
    }
    static createForAdRequest(unitId: string) {
      // Here `this` is the subclass the factory method was called on, so each kind gets its own
      // instance type.
      const ad = new this(unitId);
      SdkAd.created.push(ad);
      return ad;
    }
    addAdEventListener(type: string, listener: Listener) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
      // The returned unsubscriber does nothing. The map empties only through `removeAllListeners`,
      // which is what the checks for a size of 0 rely on.
      return () => {};
    }
    removeAllListeners() {
      this.listeners.clear();
    }
    emit(type: string, payload?: unknown) {
      this.listeners.get(type)?.forEach((listener) => listener(payload));
    }
  }
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded' },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    // Props are passed on to a plain view, so tests can read what the adapter asked for.
    BannerAd: (props: object) => createElement(View, { testID: 'sdk-banner', ...props }),
    InterstitialAd: class extends SdkAd {},
    RewardedAd: class extends SdkAd {},
    SdkAd,
  };
});

/**
 * The class exists only inside the mock factory, so its shape is repeated here for the tests.
 */
type FakeSdkAd = {
  unitId: string;
  listeners: Map<string, Listener[]>;
  load: jest.Mock;
  show: jest.Mock;
  emit: (type: string, payload?: unknown) => void;
};

const sdk = jest.requireMock('react-native-google-mobile-ads') as {
  SdkAd: { created: FakeSdkAd[] };
};
/**
 * The real adapter is loaded even if a mock is registered for it, while its SDK import still
 * resolves to the classes above.
 */
const ads = jest.requireActual<typeof import('./ads')>('./ads');

/**
 * The list is not cleared between tests, so only the last entry belongs to the current one.
 */
function lastSdkAd(): FakeSdkAd {
  const ad = sdk.SdkAd.created.at(-1);
  if (!ad) throw new Error('no SDK ad created');
  return ad;
}

/**
 * The order matters: the adapter hands over its ad only once the SDK reports it loaded, and the
 * reactions must be attached before a test shows it.
 */
function loadedInterstitial() {
  const load = { onLoaded: jest.fn(), onFailed: jest.fn() };
  ads.loadInterstitialAd('unit', load);
  const native = lastSdkAd();
  native.emit('loaded');
  const ad = load.onLoaded.mock.calls[0]?.[0];
  const screen = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  ads.setFullScreenReactions(ad, screen);
  return { ad, native, screen, load };
}

describe('full-screen ads', () => {
  it('reports a load error as a failed load and lets go of the SDK ad', () => {
    const load = { onLoaded: jest.fn(), onFailed: jest.fn() };
    ads.loadRewardedAd('unit', load);
    const native = lastSdkAd();
    expect(native.load).toHaveBeenCalledTimes(1);
    // No loaded event came first, so this error counts as a failed load.
    native.emit('error', new Error('[googleMobileAds/error-code-no-fill] No fill'));
    expect(load.onFailed).toHaveBeenCalledWith({
      message: '[googleMobileAds/error-code-no-fill] No fill',
    });
    expect(native.listeners.size).toBe(0);
  });

  it('passes the shown and dismissed events of a loaded interstitial', async () => {
    const { ad, native, screen } = loadedInterstitial();
    await ads.showInterstitialAd(ad);
    native.emit('opened');
    native.emit('closed');
    expect(screen.onShowed).toHaveBeenCalledWith(ad);
    expect(screen.onDismissed).toHaveBeenCalledWith(ad);
    // After a normal showing, disposal is what must leave no listeners behind.
    ads.disposeAd(ad);
    expect(native.listeners.size).toBe(0);
  });

  it('reports one failure to show when the SDK both refuses the show and sends an error', async () => {
    const { ad, native, screen, load } = loadedInterstitial();
    // The error event fires inside the show call, before the promise rejects, so the adapter hears
    // of one failure twice.
    native.show.mockImplementationOnce(() => {
      native.emit('error', new Error('Activity was null'));
      return Promise.reject(new Error('Activity was null'));
    });
    // The promise resolves even though the show was refused; the failure arrives only through the
    // reaction.
    await expect(ads.showInterstitialAd(ad)).resolves.toBeUndefined();
    expect(screen.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(screen.onFailedToShow).toHaveBeenCalledWith(ad, { message: 'Activity was null' });
    // The ad had already loaded, so a later error must not reach the load's reactions.
    expect(load.onFailed).not.toHaveBeenCalled();
  });
});

describe('BannerView', () => {
  // An adaptive size maps to the SDK's constant plus a width; a fixed size becomes text such as
  // `320x50` and carries no width.
  it.each([
    [{ width: 411, height: 64, adaptive: true }, 'ANCHORED_ADAPTIVE_BANNER', 411],
    [{ width: 320, height: 50 }, '320x50', undefined],
  ])('asks the SDK for a banner of size %j', (size, sdkSize, width) => {
    const banner = ads.createBanner('unit', size);
    const view = render(<ads.BannerView banner={banner} />);
    expect(view.queryByTestId('sdk-banner')).toBeNull(); // not before the load is requested
    ads.loadBanner(banner);
    // The same banner object is rendered again, so the SDK view can only come from the load
    // request.
    view.rerender(<ads.BannerView banner={banner} />);
    expect(view.getByTestId('sdk-banner').props).toMatchObject({ unitId: 'unit', size: sdkSize });
    expect(view.getByTestId('sdk-banner').props.width).toBe(width);
  });

  it('places no SDK view for an empty unit id, which the SDK view would throw on', () => {
    const banner = ads.createBanner('', { width: 320, height: 50 });
    ads.loadBanner(banner);
    expect(render(<ads.BannerView banner={banner} />).queryByTestId('sdk-banner')).toBeNull();
  });
});
