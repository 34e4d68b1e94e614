import { createElement, type ReactElement } from 'react';
import { Dimensions } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { anchoredAdaptiveSize } from './adaptiveBannerSize';
import type {
  AdError,
  AdHostProps,
  AdSize,
  Banner,
  BannerViewProps,
  FullScreenAd,
  FullScreenReactions,
  InterstitialAd,
  LoadReactions,
  RewardedAd,
} from './types';

export type * from './types';

function toAdError(error: unknown): AdError {
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

type Entry = {
  sdk: SdkInterstitialAd | SdkRewardedAd;
  loaded: boolean;
  fullScreen: FullScreenReactions | null;
  // One failure report per show: the SDK may both reject the show and send an error event.
  showFailed: boolean;
};

const entries = new WeakMap<FullScreenAd, Entry>();

export async function initializeMobileAds(): Promise<void> {
  await mobileAds().initialize();
}

function failToShow(ad: InterstitialAd, entry: Entry, error: AdError): void {
  if (entry.showFailed) return;
  entry.showFailed = true;
  entry.fullScreen?.onFailedToShow(ad, error);
}

function startLoad<Ad extends FullScreenAd>(
  ad: Ad,
  create: () => SdkInterstitialAd | SdkRewardedAd,
  loadedEvent: AdEventType.LOADED | RewardedAdEventType.LOADED,
  reactions: LoadReactions<Ad>,
): void {
  let sdk: SdkInterstitialAd | SdkRewardedAd;
  try {
    sdk = create();
  } catch (error) {
    // The load contract answers later, never inside the call.
    void Promise.resolve().then(() => reactions.onFailed(toAdError(error)));
    return;
  }
  const entry: Entry = { sdk, loaded: false, fullScreen: null, showFailed: false };
  entries.set(ad, entry);
  // The SDK's typings tie each event to its ad class; both classes take these four events.
  const listen = sdk.addAdEventListener.bind(sdk) as (
    type: AdEventType | RewardedAdEventType,
    listener: (payload?: unknown) => void,
  ) => () => void;
  listen(loadedEvent, () => {
    entry.loaded = true;
    reactions.onLoaded(ad);
  });
  listen(AdEventType.ERROR, (error) => {
    if (!entry.loaded) {
      sdk.destroy();
      entries.delete(ad);
      reactions.onFailed(toAdError(error));
    } else if (ad.kind === 'interstitial') {
      // After a load, the SDK reports a failure to present through the same event.
      failToShow(ad, entry, toAdError(error));
    }
  });
  if (ad.kind === 'interstitial') {
    listen(AdEventType.OPENED, () => entry.fullScreen?.onShowed(ad));
    listen(AdEventType.CLOSED, () => entry.fullScreen?.onDismissed(ad));
  }
  sdk.load();
}

export function loadInterstitialAd(unitId: string, reactions: LoadReactions<InterstitialAd>): void {
  const ad: InterstitialAd = { kind: 'interstitial', unitId };
  startLoad(ad, () => SdkInterstitialAd.createForAdRequest(unitId), AdEventType.LOADED, reactions);
}

export function loadRewardedAd(unitId: string, reactions: LoadReactions<RewardedAd>): void {
  const ad: RewardedAd = { kind: 'rewarded', unitId };
  startLoad(
    ad,
    () => SdkRewardedAd.createForAdRequest(unitId),
    RewardedAdEventType.LOADED,
    reactions,
  );
}

export function setFullScreenReactions(ad: InterstitialAd, reactions: FullScreenReactions): void {
  const entry = entries.get(ad);
  if (entry) entry.fullScreen = reactions;
}

/** Settles once the SDK has taken the request; a refusal arrives as a failure to show. */
export async function showInterstitialAd(ad: InterstitialAd): Promise<void> {
  const entry = entries.get(ad);
  if (!entry) {
    console.log('Ad service: cannot show an ad that was disposed of');
    return;
  }
  entry.showFailed = false;
  try {
    await entry.sdk.show();
  } catch (error) {
    failToShow(ad, entry, toAdError(error));
  }
}

/** Releases the native ad; events still on their way for it reach nobody. */
export function disposeAd(ad: FullScreenAd): void {
  entries.get(ad)?.sdk.destroy();
  entries.delete(ad);
}

/** Mirrors the SDK's own rule, so the slot's box matches the banner the SDK will lay out. */
export async function getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
  return anchoredAdaptiveSize(Math.trunc(width), Dimensions.get('window').height);
}

type NativeBanner = Banner & { loadRequested: boolean; disposed: boolean };

export function createBanner(unitId: string, size: AdSize): Banner {
  const banner: NativeBanner = { unitId, size, loadRequested: false, disposed: false };
  return banner;
}

/** The SDK's banner loads as soon as its view is placed; until then there is nothing to start. */
export function loadBanner(banner: Banner): void {
  (banner as NativeBanner).loadRequested = true;
}

export function disposeBanner(banner: Banner): void {
  (banner as NativeBanner).disposed = true;
}

export function BannerView({ banner }: BannerViewProps): ReactElement | null {
  const { unitId, size, loadRequested, disposed } = banner as NativeBanner;
  // The SDK's view throws on an empty unit id, which would take the screen down with it.
  if (!loadRequested || disposed || !unitId) return null;
  return createElement(BannerAd, {
    unitId,
    size: size.adaptive ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : `${size.width}x${size.height}`,
    width: size.adaptive ? size.width : undefined,
  });
}

/** The web build draws its simulated ads here; native ads draw themselves. */
export function AdHost(_props: AdHostProps): ReactElement | null {
  return null;
}
