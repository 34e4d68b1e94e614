// A simulated ad service for the browser build, so that every ad flow runs in the preview and
// in end-to-end tests: loads succeed after a short delay, banners are placeholders, and the
// interstitial is an overlay that the user closes. `?ads=fail-load`, `?ads=fail-show` and
// `?ads=no-size` (comma-separated) make the failure paths run.
import { Dimensions } from 'react-native';

import { anchoredAdaptiveSize } from './adaptiveBannerSize';
import type {
  AdSize,
  FullScreenAd,
  FullScreenReactions,
  InterstitialAd,
  LoadReactions,
  RewardedAd,
} from './types';
import { presentOverlay, SIMULATED_DELAY_MS, simulationFlag } from './simulation/overlays';

export type * from './types';
export { AdHost } from './simulation/adHost';
export { BannerView, createBanner, disposeBanner, loadBanner } from './simulation/banner';

const LOAD_ERROR = { message: 'Simulated load failure (no fill)' };
const SHOW_ERROR = { message: 'Simulated failure to show' };

const fullScreenReactions = new WeakMap<InterstitialAd, FullScreenReactions>();
const disposed = new WeakSet<FullScreenAd>();

/** The simulation has nothing to set up; start-up waits for this, so it answers at once. */
export function initializeMobileAds(): Promise<void> {
  return Promise.resolve();
}

function simulateLoad<Ad extends FullScreenAd>(ad: Ad, reactions: LoadReactions<Ad>): void {
  setTimeout(() => {
    if (simulationFlag('fail-load')) reactions.onFailed(LOAD_ERROR);
    else reactions.onLoaded(ad);
  }, SIMULATED_DELAY_MS);
}

export function loadInterstitialAd(unitId: string, reactions: LoadReactions<InterstitialAd>): void {
  simulateLoad<InterstitialAd>({ kind: 'interstitial', unitId }, reactions);
}

export function loadRewardedAd(unitId: string, reactions: LoadReactions<RewardedAd>): void {
  simulateLoad<RewardedAd>({ kind: 'rewarded', unitId }, reactions);
}

export function setFullScreenReactions(ad: InterstitialAd, reactions: FullScreenReactions): void {
  fullScreenReactions.set(ad, reactions);
}

export async function showInterstitialAd(ad: InterstitialAd): Promise<void> {
  if (disposed.has(ad)) {
    console.log('Ad service: cannot show an ad that was disposed of');
    return;
  }
  const reactions = () => (disposed.has(ad) ? undefined : fullScreenReactions.get(ad));
  if (simulationFlag('fail-show')) {
    setTimeout(() => reactions()?.onFailedToShow(ad, SHOW_ERROR), 0);
    return;
  }
  // The SDK reports an ad shown before it can report it closed: a close that comes before the
  // shown event's turn delivers that event first.
  let shown = false;
  let closed = false;
  const showed = () => {
    if (shown) return;
    shown = true;
    clearTimeout(shownTimer);
    reactions()?.onShowed(ad);
  };
  const remove = presentOverlay({
    kind: 'interstitial',
    close: () => {
      if (closed) return;
      closed = true;
      showed();
      remove();
      reactions()?.onDismissed(ad);
    },
  });
  const shownTimer = setTimeout(showed, 0);
}

export function disposeAd(ad: FullScreenAd): void {
  disposed.add(ad);
}

export async function getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
  if (simulationFlag('no-size')) return null;
  return anchoredAdaptiveSize(Math.trunc(width), Dimensions.get('window').height);
}
