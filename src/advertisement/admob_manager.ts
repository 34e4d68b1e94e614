import { Platform } from 'react-native';

import { adUnitIds, type AdSlot } from '@/config/ads';
import {
  disposeAd,
  loadInterstitialAd as requestInterstitialAd,
  loadRewardedAd as requestRewardedAd,
  setFullScreenReactions,
  showInterstitialAd as presentInterstitialAd,
  type FullScreenAd,
  type InterstitialAd,
  type LoadReactions,
  type RewardedAd,
} from '@/platform/ads';

const RETRY_DELAY_MS = 5000;
/** A show that has not opened by then counts as failed: the SDK may refuse it without a word. */
export const SHOW_OPEN_TIMEOUT_MS = 5000;
const NO_AD_UNIT = 'no ad unit identifier is configured for this platform';
const DID_NOT_OPEN = `the ad did not open within ${SHOW_OPEN_TIMEOUT_MS / 1000} seconds`;

/** A slot's load: at most one request or retry timer under way at a time. */
type LoadState = 'idle' | 'loading' | 'waiting';

/** One full-screen slot: what it asks for, how it logs, what it holds. */
type Slot<Ad extends FullScreenAd> = {
  readonly name: 'InterstitialAd' | 'RewardedAd';
  readonly unitId: () => string;
  readonly request: (unitId: string, reactions: LoadReactions<Ad>) => void;
  readonly onLoaded?: (ad: Ad) => void;
  ad: Ad | null;
  load: LoadState;
};

/** The web build serves the Android table. */
function platformKey(): string {
  return Platform.OS === 'web' ? 'android' : Platform.OS;
}

/** Requests, holds, retries and shows the full-screen ads; owns the ad unit table. */
export class AdManager {
  private static _instance: AdManager | undefined;

  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager());
  }

  private readonly _interstitial: Slot<InterstitialAd> = {
    name: 'InterstitialAd',
    unitId: () => AdManager.interstitialAdUnitId,
    request: requestInterstitialAd,
    onLoaded: (ad) => this._watchFullScreen(ad),
    ad: null,
    load: 'idle',
  };
  // Kept for the rest of the run once loaded: nothing in the app shows it.
  private readonly _rewarded: Slot<RewardedAd> = {
    name: 'RewardedAd',
    unitId: () => AdManager.rewardedAdUnitId,
    request: requestRewardedAd,
    ad: null,
    load: 'idle',
  };
  /** Shown ads already let go of: a late event about one changes nothing. */
  private readonly _released = new WeakSet<InterstitialAd>();
  private readonly _openTimers = new WeakMap<InterstitialAd, ReturnType<typeof setTimeout>>();

  private constructor() {}

  static get bannerAdUnitId(): string {
    return AdManager._getAdUnitId('banner');
  }

  static get exitBannerAdUnitId(): string {
    return AdManager._getAdUnitId('exitBanner');
  }

  static get interstitialAdUnitId(): string {
    return AdManager._getAdUnitId('interstitial');
  }

  static get rewardedAdUnitId(): string {
    return AdManager._getAdUnitId('rewarded');
  }

  private static _getAdUnitId(slot: AdSlot): string {
    const table = adUnitIds[platformKey()];
    if (!table) throw new Error('Unsupported platform');
    return table[slot] ?? '';
  }

  loadInterstitialAd(): void {
    this._loadWithRetry(this._interstitial);
  }

  loadRewardedAd(): void {
    this._loadWithRetry(this._rewarded);
  }

  async showInterstitialAd(): Promise<void> {
    const ad = this._interstitial.ad;
    if (!ad) {
      console.log('Interstitial ad not available.');
      return;
    }
    clearTimeout(this._openTimers.get(ad));
    this._openTimers.set(
      ad,
      setTimeout(() => this._failedToShow(ad, DID_NOT_OPEN), SHOW_OPEN_TIMEOUT_MS),
    );
    await presentInterstitialAd(ad);
    // A dismissal may already have brought in the next ad, which must stay held.
    if (this._interstitial.ad === ad) this._interstitial.ad = null;
  }

  /** Requests the slot's ad; a failed load tries again after the retry delay, without end. */
  private _loadWithRetry<Ad extends FullScreenAd>(slot: Slot<Ad>): void {
    if (slot.load !== 'idle' || slot.ad) return;
    const unitId = slot.unitId();
    // A slot without a unit can never load; retrying it would only fill the log.
    if (!unitId) {
      console.log(`${slot.name} failed to load: ${NO_AD_UNIT}`);
      return;
    }
    slot.load = 'loading';
    slot.request(unitId, {
      onLoaded: (ad) => {
        slot.load = 'idle';
        console.log(`${slot.name} loaded.`);
        slot.ad = ad;
        slot.onLoaded?.(ad);
      },
      onFailed: (error) => {
        console.log(`${slot.name} failed to load: ${error.message}`);
        slot.ad = null;
        slot.load = 'waiting';
        setTimeout(() => {
          slot.load = 'idle';
          this._loadWithRetry(slot);
        }, RETRY_DELAY_MS);
      },
    });
  }

  private _watchFullScreen(ad: InterstitialAd): void {
    setFullScreenReactions(ad, {
      onShowed: (shown) => {
        if (this._released.has(shown)) return;
        clearTimeout(this._openTimers.get(shown));
        console.log('Ad showed.');
      },
      onDismissed: (shown) => {
        if (this._released.has(shown)) return;
        console.log('Ad dismissed.');
        this._replaceShown(shown);
      },
      onFailedToShow: (shown, error) => this._failedToShow(shown, error.message),
    });
  }

  private _failedToShow(ad: InterstitialAd, message: string): void {
    if (this._released.has(ad)) return;
    console.log(`Ad failed to show: ${message}`);
    this._replaceShown(ad);
  }

  /** A shown ad that is gone or could not be shown is released and the next one requested. */
  private _replaceShown(ad: InterstitialAd): void {
    this._released.add(ad);
    clearTimeout(this._openTimers.get(ad));
    disposeAd(ad);
    if (this._interstitial.ad === ad) this._interstitial.ad = null;
    this.loadInterstitialAd();
  }
}
