// A stand-in for the Android modules of react-native-google-mobile-ads, so the library's own
// JavaScript runs in Jest. It follows android/src/main/java/io/invertase/googlemobileads:
// ReactNativeAppModule and common/ReactNativeEventEmitter (events go out as "rnapp_" + name,
// held back until JavaScript is ready and listens), ReactNativeGoogleMobileAdsFullScreenAdModule
// (load and show by request id; "loaded", "rewarded_loaded", "error", "opened", "closed" events
// with a body of type, error {code, message} and data; a show without an activity is rejected
// with "null-activity") and ReactNativeGoogleMobileAdsConsentModule (the options it reads, the
// consent information it answers with, the codes it rejects with).
// Version followed: react-native-google-mobile-ads 17.5.0, its default ("classic") Android
// backend: the full-screen and the main module sit under android/src/classic/java, the rest
// under android/src/main/java.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Body = { type: string; error?: { code: string; message: string }; data?: object };
type Kind = 'interstitial' | 'rewarded';

/** A rejection the way React Native hands a native promise.reject(code, message) to JavaScript. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export type StandInAd = {
  kind: Kind;
  requestId: number;
  adUnitId: string;
  requestOptions: object;
  shows: object[];
  /** The SDK's onAdLoaded. */
  loaded(): void;
  /** onAdFailedToLoad, with the SDK's code and message. */
  failToLoad(code?: string, message?: string): void;
  /** onAdShowedFullScreenContent. */
  opened(): void;
  /** onAdDismissedFullScreenContent. */
  closed(): void;
};

export type ConsentInfo = {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
};

function define() {
  const eventName = {
    interstitial: 'google_mobile_ads_interstitial_event',
    rewarded: 'google_mobile_ads_rewarded_event',
  };
  const jsListeners = new Map<string, number>();
  let ready = false;
  const queued: { name: string; body: object }[] = [];

  const flush = () => {
    for (let i = 0; i < queued.length;) {
      const event = queued[i] as { name: string; body: object };
      if (ready && jsListeners.has(event.name)) {
        queued.splice(i, 1);
        DeviceEventEmitter.emit(`rnapp_${event.name}`, event.body);
      } else i++;
    }
  };
  const sendEvent = (name: string, body: object) => {
    queued.push({ name, body });
    flush();
  };

  const state = {
    /** Whether the app has an activity in front (the show and consent calls need one). */
    activity: true,
    initializeCalls: 0,
    ads: [] as StandInAd[],
    consent: {
      info: {
        status: 'UNKNOWN',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
        isConsentFormAvailable: false,
      } as ConsentInfo,
      requests: [] as object[],
      resets: 0,
      /** Makes the next reset throw, as a native method that fails does through the bridge. */
      resetError: null as string | null,
      /** The answer of the next info update: fresh information, or the form error's message. */
      nextUpdate: null as ConsentInfo | { error: string } | null,
      /** What the user does with the next form: the information after it, or an error. */
      nextForm: null as ConsentInfo | { error: string } | null,
    },
  };

  function fullScreenModule(kind: Kind) {
    const ads = new Map<number, StandInAd>();
    const load = (requestId: number, adUnitId: string, requestOptions: object) => {
      if (typeof requestId !== 'number' || typeof adUnitId !== 'string') {
        throw new TypeError(`${kind}Load: argument types do not match the native method`);
      }
      const send = (type: string, error?: Body['error'], data?: object) => {
        const body: Body = { type };
        if (error) body.error = error;
        if (data) body.data = data;
        sendEvent(eventName[kind], { eventName: eventName[kind], requestId, adUnitId, body });
      };
      const ad: StandInAd = {
        kind,
        requestId,
        adUnitId,
        requestOptions,
        shows: [],
        loaded: () => {
          ads.set(requestId, ad);
          if (kind === 'rewarded') send('rewarded_loaded', undefined, { type: 'coins', amount: 1 });
          else send('loaded');
        },
        failToLoad: (code = 'error-code-no-fill', message = 'No fill.') =>
          send('error', { code, message }),
        opened: () => send('opened'),
        closed: () => send('closed'),
      };
      if (!state.activity) {
        ad.failToLoad('null-activity', 'Ad attempted to load but the current Activity was null.');
        return;
      }
      state.ads.push(ad);
    };
    const show = (requestId: number, _adUnitId: string, showOptions: object = {}) => {
      if (!state.activity) {
        return Promise.reject(
          nativeRejection(
            'null-activity',
            'Ad attempted to show but the current Activity was null.',
          ),
        );
      }
      ads.get(requestId)?.shows.push(showOptions);
      return Promise.resolve(null);
    };
    return { load, show };
  }

  const interstitial = fullScreenModule('interstitial');
  const rewarded = fullScreenModule('rewarded');
  const answer = (next: ConsentInfo | { error: string } | null, code: string) => {
    if (!state.activity) {
      return Promise.reject(nativeRejection('null-activity', 'The current Activity was null.'));
    }
    if (next && 'error' in next) return Promise.reject(nativeRejection(code, next.error));
    if (next) state.consent.info = next;
    return Promise.resolve({ ...state.consent.info });
  };
  const noop = () => {};
  const resolved = () => Promise.resolve(null);

  const modules = {
    RNAppModule: {
      eventsNotifyReady(value: boolean) {
        ready = value;
        flush();
      },
      eventsAddListener(name: string) {
        jsListeners.set(name, (jsListeners.get(name) ?? 0) + 1);
        flush();
      },
      eventsRemoveListener(name: string, all: boolean) {
        const count = (jsListeners.get(name) ?? 0) - 1;
        if (all || count <= 0) jsListeners.delete(name);
        else jsListeners.set(name, count);
      },
      addListener: noop,
      removeListeners: noop,
      initializeApp: resolved,
      setAutomaticDataCollectionEnabled: noop,
      deleteApp: resolved,
      eventsGetListeners: resolved,
      eventsPing: resolved,
      metaGetAll: () => Promise.resolve({}),
      jsonGetAll: () => Promise.resolve({}),
      preferencesSetBool: resolved,
      preferencesSetString: resolved,
      preferencesGetAll: () => Promise.resolve({}),
      preferencesClearAll: resolved,
    },
    RNGoogleMobileAdsModule: {
      initialize() {
        state.initializeCalls += 1;
        return Promise.resolve([{ name: 'com.google.android.gms.ads.MobileAds', state: 1 }]);
      },
      setRequestConfiguration: resolved,
      openAdInspector: resolved,
      openDebugMenu: noop,
      setAppVolume: noop,
      setAppMuted: noop,
    },
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: interstitial.load,
      interstitialShow: interstitial.show,
    },
    RNGoogleMobileAdsRewardedModule: { rewardedLoad: rewarded.load, rewardedShow: rewarded.show },
    RNGoogleMobileAdsRewardedInterstitialModule: {
      rewardedInterstitialLoad: noop,
      rewardedInterstitialShow: resolved,
    },
    RNGoogleMobileAdsAppOpenModule: { appOpenLoad: noop, appOpenShow: resolved },
    RNGoogleMobileAdsNativeModule: { load: resolved, destroy: noop },
    // Formats this app does not use; the library looks them up as it loads.
    RNGoogleMobileAdsPictureInPictureModule: {
      pictureInPictureLoad: noop,
      pictureInPictureShow: resolved,
      pictureInPictureHide: noop,
      pictureInPictureDestroy: noop,
    },
    RNGoogleMobileAdsIconAdModule: { iconAdLoad: noop, iconAdDestroy: noop },
    RNGoogleMobileAdsSwipeableInterstitialAdModule: {
      swipeableInterstitialLoad: noop,
      swipeableInterstitialDestroy: noop,
      swipeableInterstitialRecordCustomClickGesture: noop,
    },
    RNGoogleMobileAdsPoolModule: {
      poolStart: resolved,
      poolGetAvailability: resolved,
      poolPeekResponseInfo: resolved,
      poolPoll: resolved,
      poolDestroy: noop,
    },
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate(options: object) {
        state.consent.requests.push(options);
        const next = state.consent.nextUpdate;
        state.consent.nextUpdate = null;
        return answer(next, 'consent-update-failed');
      },
      showForm() {
        const next = state.consent.nextForm;
        state.consent.nextForm = null;
        return answer(next, 'consent-form-error');
      },
      showPrivacyOptionsForm: () => answer(null, 'consent-form-error'),
      loadAndShowConsentFormIfRequired: () => answer(null, 'consent-form-error'),
      getConsentInfo: () => Promise.resolve({ ...state.consent.info }),
      getTCString: () => Promise.resolve(null),
      getGdprApplies: () => Promise.resolve(false),
      getPurposeConsents: () => Promise.resolve(''),
      getPurposeLegitimateInterests: () => Promise.resolve(''),
      reset() {
        const error = state.consent.resetError;
        if (error !== null) throw new Error(error);
        state.consent.resets += 1;
        state.consent.info = { ...state.consent.info, status: 'UNKNOWN', canRequestAds: false };
      },
    },
  };
  return { modules, state };
}

export type GoogleMobileAdsStandIn = ReturnType<typeof define>['state'];

/** Installs the stand-in where TurboModuleRegistry finds modules; call before the library loads. */
export function installGoogleMobileAds(): GoogleMobileAdsStandIn {
  const { modules, state } = define();
  for (const [name, module] of Object.entries(modules)) {
    Object.defineProperty(NativeModules, name, { configurable: true, value: module });
  }
  return state;
}

/** The newest full-screen ad load of a kind. */
export function lastAd(state: GoogleMobileAdsStandIn, kind: Kind): StandInAd {
  const ad = state.ads.filter((each) => each.kind === kind).at(-1);
  if (!ad) throw new Error(`no ${kind} load reached the native module`);
  return ad;
}
