// What the app hands to and gets from the mobile ad service, whichever build serves it. Ads and
// banners are handles: the app keeps them and passes them back, it never looks inside.

/** A load or show error; `message` is its text form. */
export type AdError = { readonly message: string };

/** Whole logical pixels. `adaptive` marks a size answered as an anchored adaptive banner size. */
export type AdSize = {
  readonly width: number;
  readonly height: number;
  readonly adaptive?: boolean;
};

export interface InterstitialAd {
  readonly kind: 'interstitial';
  readonly unitId: string;
}

export interface RewardedAd {
  readonly kind: 'rewarded';
  readonly unitId: string;
}

export type FullScreenAd = InterstitialAd | RewardedAd;

/** Exactly one of the two runs, later, for each load request. */
export type LoadReactions<Ad> = {
  onLoaded: (ad: Ad) => void;
  onFailed: (error: AdError) => void;
};

export type FullScreenReactions = {
  onShowed: (ad: InterstitialAd) => void;
  onDismissed: (ad: InterstitialAd) => void;
  onFailedToShow: (ad: InterstitialAd, error: AdError) => void;
};

export interface Banner {
  readonly unitId: string;
  readonly size: AdSize;
}

export type BannerViewProps = { banner: Banner };

export type ConsentFormOptions = {
  /** The consent service's test mode (a simulated region that needs consent). */
  testMode?: boolean;
  testDeviceIds?: readonly string[];
};

/** The texts of the web build's simulated ads, in the app's language. */
export type AdHostTexts = {
  closeAd: string;
  adTitle: string;
  adNote: string;
  consentTitle: string;
  consentText: string;
  decline: string;
  accept: string;
};

export type AdHostProps = { texts: AdHostTexts };
