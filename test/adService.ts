// The ad service as a new run meets it: nothing requested, nothing loaded. Its instances are
// per process, so a test that needs a clean service starts one here.
import { AdService } from '@/advertisement/ad_service';
import { AdManager } from '@/advertisement/admob_manager';
import { adsFake, type FakeAd } from '@/platform/ads/fake';

export function freshAdService(): AdService {
  Reflect.set(AdService, '_instance', undefined);
  Reflect.set(AdManager, '_instance', undefined);
  adsFake.reset();
  return AdService.instance;
}

/** A fresh service, started as start-up starts it, whose first interstitial has loaded. */
export async function serviceWithInterstitial(): Promise<FakeAd> {
  await freshAdService().init();
  return adsFake.pendingLoad('interstitial').succeed();
}
