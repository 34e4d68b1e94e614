// A stand-in for the Android modules of react-native-google-mobile-ads, so the library's own
// JavaScript runs in Jest. It follows android/src/main/java/io/invertase/googlemobileads:
// ReactNativeAppModule and common/ReactNativeEventEmitter (events go out as "rnapp_" + name,
// each posted to the main looper, so they arrive after the call that caused them has returned,
// and held back until JavaScript is ready and listens), FullscreenRequestSlotTracker (each load
// of a request id starts a new attempt and a late answer of an earlier one is dropped; "closed"
// and a failure to show let go of the held ad; destroy drops it and any attempt under way),
// ReactNativeGoogleMobileAdsFullScreenAdModule (load and show by request id; "loaded",
// "rewarded_loaded", "error", "opened", "closed" events with a body of type, error
// {code, message, reason, phase} and data; a show without an activity is rejected with
// "null-activity", a show of a request id that holds no ad with "not-ready", and a show the
// SDK takes resolves at once, whatever the SDK then does with it) and
// ReactNativeGoogleMobileAdsConsentModule (the options it reads, the consent information it
// answers with, the codes it rejects with; reset is a void method, which React Native runs later
// on its native modules thread, so its failure never reaches the caller).
// Version followed: react-native-google-mobile-ads 17.5.0, its default ("classic") Android
// backend: the full-screen and the main module sit under android/src/classic/java, the rest
// under android/src/main/java.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type NativeError = { code: string; message: string; reason: string; phase: 'load' | 'show' };
type Body = { type: string; error?: NativeError; data?: object };
type Kind = 'interstitial' | 'rewarded';

/** A post to the main looper (Handler.post, runOnUiThread from the module thread). */
function post(work: () => void): void {
  setImmediate(work);
}

/** A rejection the way React Native hands a native promise.reject(code, message) to JavaScript. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** ReactNativeGoogleMobileAdsCommon.reasonFromLegacyCode, for the codes used here. */
function reason(code: string): string {
  return code.startsWith('error-code-') ? code.slice('error-code-'.length) : code;
}

export type StandInAd = {
  kind: Kind;
  requestId: number;
  adUnitId: string;
  requestOptions: object;
  shows: object[];
  /** The SDK's onAdLoaded; dropped when a newer attempt or a destroy came since. */
  loaded(): void;
  /** onAdFailedToLoad, with the module's code and the SDK's message. */
  failToLoad(code?: string, message?: string): void;
  /** onAdShowedFullScreenContent. */
  opened(): void;
  /** onAdDismissedFullScreenContent: the held ad is let go. */
  closed(): void;
  /** onAdFailedToShowFullScreenContent: the held ad is let go. */
  failToShow(code?: string, message?: string): void;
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

  // sendQueuedEvents and emit: an event waits while JavaScript is not ready or not listening.
  const flush = () => {
    for (let i = 0; i < queued.length;) {
      const event = queued[i] as { name: string; body: object };
      if (ready && jsListeners.has(event.name)) {
        queued.splice(i, 1);
        DeviceEventEmitter.emit(`rnapp_${event.name}`, event.body);
      } else i++;
    }
  };
  const sendEvent = (name: string, body: object) =>
    post(() => {
      queued.push({ name, body });
      flush();
    });

  const state = {
    /** Whether the app has an activity in front (the show and consent calls need one). */
    activity: true,
    initializeCalls: 0,
    ads: [] as StandInAd[],
    /** Exceptions of void methods, which React Native hands to its exception handler. */
    nativeErrors: [] as Error[],
    consent: {
      info: {
        status: 'UNKNOWN',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
        isConsentFormAvailable: false,
      } as ConsentInfo,
      /** The consent module's calls in the order the native side ran them. */
      calls: [] as string[],
      requests: [] as object[],
      resets: 0,
      /** Makes the next reset fail on the native side, as a missing consent SDK would. */
      resetError: null as string | null,
      /** The answer of the next info update: fresh information, or the form error's message. */
      nextUpdate: null as ConsentInfo | { error: string } | null,
      /** What the user does with the next form: the information after it, or an error. */
      nextForm: null as ConsentInfo | { error: string } | null,
    },
  };

  function fullScreenModule(kind: Kind) {
    // FullscreenRequestSlotTracker: the attempt under way and the held ad, per request id.
    const generations = new Map<number, number>();
    const held = new Map<number, StandInAd>();
    const generation = (requestId: number) => generations.get(requestId) ?? 0;
    const bump = (requestId: number) => {
      generations.set(requestId, generation(requestId) + 1);
      held.delete(requestId);
      return generation(requestId);
    };

    const load = (requestId: number, adUnitId: string, requestOptions: object) => {
      if (typeof requestId !== 'number' || typeof adUnitId !== 'string') {
        throw new TypeError(`${kind}Load: argument types do not match the native method`);
      }
      const send = (type: string, error?: NativeError, data?: object) => {
        const body: Body = { type };
        if (error) body.error = error;
        if (data) body.data = data;
        sendEvent(eventName[kind], { eventName: eventName[kind], requestId, adUnitId, body });
      };
      const fault = (code: string, message: string, phase: 'load' | 'show'): NativeError => ({
        code,
        message,
        reason: reason(code),
        phase,
      });
      if (!state.activity) {
        send(
          'error',
          fault('null-activity', 'Ad attempted to load but the current Activity was null.', 'load'),
        );
        return;
      }
      const attempt = bump(requestId);
      const current = () => generation(requestId) === attempt;
      const ad: StandInAd = {
        kind,
        requestId,
        adUnitId,
        requestOptions,
        shows: [],
        loaded: () => {
          if (!current()) return;
          held.set(requestId, ad);
          if (kind === 'rewarded') send('rewarded_loaded', undefined, { type: 'coins', amount: 1 });
          else send('loaded');
        },
        failToLoad: (code = 'no-fill', message = 'No fill.') => {
          if (current()) send('error', fault(code, message, 'load'));
        },
        opened: () => send('opened'),
        closed: () => {
          held.delete(requestId);
          send('closed');
        },
        failToShow: (code = 'internal-error', message = 'The ad could not be shown.') => {
          held.delete(requestId);
          send('error', fault(code, message, 'show'));
        },
      };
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
      return new Promise<null>((resolve, reject) =>
        post(() => {
          const ad = held.get(requestId);
          if (!ad) {
            reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.'));
            return;
          }
          // presentAd, then resolve: whether the SDK presents it is told by events, if at all.
          ad.shows.push(showOptions);
          resolve(null);
        }),
      );
    };
    const destroy = (requestId: number) => {
      bump(requestId);
    };
    return { load, show, destroy };
  }

  const interstitial = fullScreenModule('interstitial');
  const rewarded = fullScreenModule('rewarded');
  // The consent module's methods run one after another on React Native's native modules thread.
  const onModuleThread = <T>(name: string, work: () => T | Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) =>
      post(() => {
        state.consent.calls.push(name);
        Promise.resolve().then(work).then(resolve, reject);
      }),
    );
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
      interstitialDestroy: interstitial.destroy,
    },
    RNGoogleMobileAdsRewardedModule: {
      rewardedLoad: rewarded.load,
      rewardedShow: rewarded.show,
      rewardedDestroy: rewarded.destroy,
    },
    RNGoogleMobileAdsRewardedInterstitialModule: {
      rewardedInterstitialLoad: noop,
      rewardedInterstitialShow: resolved,
      rewardedInterstitialDestroy: noop,
    },
    RNGoogleMobileAdsAppOpenModule: {
      appOpenLoad: noop,
      appOpenShow: resolved,
      appOpenDestroy: noop,
    },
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
        return onModuleThread('requestInfoUpdate', () => {
          state.consent.requests.push(options);
          const next = state.consent.nextUpdate;
          state.consent.nextUpdate = null;
          return answer(next, 'consent-update-failed');
        });
      },
      showForm() {
        return onModuleThread('showForm', () => {
          const next = state.consent.nextForm;
          state.consent.nextForm = null;
          return answer(next, 'consent-form-error');
        });
      },
      showPrivacyOptionsForm: () => answer(null, 'consent-form-error'),
      loadAndShowConsentFormIfRequired: () => answer(null, 'consent-form-error'),
      getConsentInfo: () => Promise.resolve({ ...state.consent.info }),
      getTCString: () => Promise.resolve(null),
      getGdprApplies: () => Promise.resolve(false),
      getPurposeConsents: () => Promise.resolve(''),
      getPurposeLegitimateInterests: () => Promise.resolve(''),
      // A void method: the call returns at once, and an exception on the native side goes to
      // React Native's exception handler, never back to the caller.
      reset(): void {
        void onModuleThread('reset', () => {
          const error = state.consent.resetError;
          if (error !== null) {
            state.nativeErrors.push(new Error(error));
            return;
          }
          state.consent.resets += 1;
          state.consent.info = { ...state.consent.info, status: 'UNKNOWN', canRequestAds: false };
        });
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
