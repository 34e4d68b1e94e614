import { errorText } from '@/errors/errorText';
import { initializeMobileAds } from '@/platform/ads';

import { AdManager } from './admob_manager';

/** The app's door to full-screen ads: started once at start-up, asked to show on leaving the reader. */
export class AdService {
  private static _instance: AdService | undefined;

  static get instance(): AdService {
    return (AdService._instance ??= new AdService());
  }

  private readonly _adManager = AdManager.instance;

  private constructor() {}

  /** Completes once the ad service is up and both loads have been requested, not loaded. */
  async init(): Promise<AdService> {
    try {
      await initializeMobileAds();
    } catch (error) {
      // Start-up goes on: the loads below report and retry on their own if the service is down.
      console.log(`Mobile ads initialisation failed: ${errorText(error)}`);
    }
    this._adManager.loadInterstitialAd();
    this._adManager.loadRewardedAd();
    return this;
  }

  showInterstitialAd(): Promise<void> {
    return this._adManager.showInterstitialAd();
  }
}
