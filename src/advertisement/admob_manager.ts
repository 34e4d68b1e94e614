import { Platform } from 'react-native';

import { adUnitIds, type AdSlot } from '@/config/ads';
import {
  disposeAd,
  loadInterstitialAd as requestInterstitialAd,
  loadRewardedAd as requestRewardedAd,
  setFullScreenReactions,
  showInterstitialAd as presentInterstitialAd,
  type InterstitialAd,
  type RewardedAd,
} from '@/platform/ads';

const RETRY_DELAY_MS = 5000;
const NO_AD_UNIT = 'no ad unit identifier is configured for this platform';

/** A slot's load: at most one request or retry timer under way at a time. */
type LoadState = 'idle' | 'loading' | 'waiting';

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

  private _interstitialAd: InterstitialAd | null = null;
  private _rewardedAd: RewardedAd | null = null;
  private _interstitialLoad: LoadState = 'idle';
  private _rewardedLoad: LoadState = 'idle';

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
    if (this._interstitialLoad !== 'idle' || this._interstitialAd) return;
    const unitId = AdManager.interstitialAdUnitId;
    // A slot without a unit can never load; retrying it would only fill the log.
    if (!unitId) {
      console.log(`InterstitialAd failed to load: ${NO_AD_UNIT}`);
      return;
    }
    this._interstitialLoad = 'loading';
    requestInterstitialAd(unitId, {
      onLoaded: (ad) => {
        this._interstitialLoad = 'idle';
        console.log('InterstitialAd loaded.');
        this._interstitialAd = ad;
        setFullScreenReactions(ad, {
          onShowed: () => console.log('Ad showed.'),
          onDismissed: (shown) => {
            console.log('Ad dismissed.');
            this._replaceShown(shown);
          },
          onFailedToShow: (shown, error) => {
            console.log(`Ad failed to show: ${error.message}`);
            this._replaceShown(shown);
          },
        });
      },
      onFailed: (error) => {
        console.log(`InterstitialAd failed to load: ${error.message}`);
        this._interstitialAd = null;
        this._interstitialLoad = 'waiting';
        setTimeout(() => {
          this._interstitialLoad = 'idle';
          this.loadInterstitialAd();
        }, RETRY_DELAY_MS);
      },
    });
  }

  loadRewardedAd(): void {
    if (this._rewardedLoad !== 'idle' || this._rewardedAd) return;
    const unitId = AdManager.rewardedAdUnitId;
    if (!unitId) {
      console.log(`RewardedAd failed to load: ${NO_AD_UNIT}`);
      return;
    }
    this._rewardedLoad = 'loading';
    requestRewardedAd(unitId, {
      // Kept for the rest of the run: nothing in the app shows it.
      onLoaded: (ad) => {
        this._rewardedLoad = 'idle';
        console.log('RewardedAd loaded.');
        this._rewardedAd = ad;
      },
      onFailed: (error) => {
        console.log(`RewardedAd failed to load: ${error.message}`);
        this._rewardedAd = null;
        this._rewardedLoad = 'waiting';
        setTimeout(() => {
          this._rewardedLoad = 'idle';
          this.loadRewardedAd();
        }, RETRY_DELAY_MS);
      },
    });
  }

  async showInterstitialAd(): Promise<void> {
    const ad = this._interstitialAd;
    if (!ad) {
      console.log('Interstitial ad not available.');
      return;
    }
    await presentInterstitialAd(ad);
    // A dismissal may already have brought in the next ad, which must stay held.
    if (this._interstitialAd === ad) this._interstitialAd = null;
  }

  /** A shown ad that is gone or could not be shown is released and the next one requested. */
  private _replaceShown(ad: InterstitialAd): void {
    disposeAd(ad);
    if (this._interstitialAd === ad) this._interstitialAd = null;
    this.loadInterstitialAd();
  }
}
