// The ad service for Jest. Nothing happens on its own: tests settle initialisation, loads,
// size requests and the life of a shown ad through `adsFake`.
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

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

export type FakeAd = FullScreenAd & {
  disposed: boolean;
  reactions: FullScreenReactions | null;
};

export type FakeLoad = {
  kind: FullScreenAd['kind'];
  unitId: string;
  settled: boolean;
  /** Runs the loaded reaction with a new ad and returns it. */
  succeed: () => FakeAd;
  fail: (message?: string) => void;
};

export type FakeBanner = Banner & { loadRequested: boolean; disposed: boolean };

export type FakeSizeRequest = { width: number; answer: (size: AdSize | null) => void };

type Pending = { resolve: () => void; reject: (error: Error) => void };

const state = {
  initializeCalls: 0,
  holdInitialize: false,
  failInitialize: null as string | null,
  pendingInitialize: [] as Pending[],
  loads: [] as FakeLoad[],
  shows: [] as FakeAd[],
  holdShows: false,
  pendingShows: [] as (() => void)[],
  onShow: null as ((ad: FakeAd) => void) | null,
  sizeRequests: [] as FakeSizeRequest[],
  banners: [] as FakeBanner[],
};

function ownAd(ad: FullScreenAd): FakeAd {
  return ad as FakeAd;
}

export const adsFake = {
  get initializeCalls(): number {
    return state.initializeCalls;
  },
  /** From now on, initialisation waits for `finishInitialize`. */
  holdInitialize(): void {
    state.holdInitialize = true;
  },
  /** From now on, initialisation fails with this text. */
  failInitialize(message: string): void {
    state.failInitialize = message;
  },
  finishInitialize(errorMessage?: string): void {
    state.pendingInitialize.splice(0).forEach(({ resolve, reject }) => {
      if (errorMessage === undefined) resolve();
      else reject(new Error(errorMessage));
    });
  },

  /** Every load request, oldest first. */
  get loads(): readonly FakeLoad[] {
    return state.loads;
  },
  pendingLoads(kind: FullScreenAd['kind']): FakeLoad[] {
    return state.loads.filter((load) => load.kind === kind && !load.settled);
  },
  /** The one unsettled load of a kind; fails the test when there is none or more. */
  pendingLoad(kind: FullScreenAd['kind']): FakeLoad {
    const pending = adsFake.pendingLoads(kind);
    if (pending.length !== 1) throw new Error(`${pending.length} pending ${kind} loads`);
    return pending[0] as FakeLoad;
  },

  /** Ads whose show was requested, oldest first. */
  get shows(): readonly FakeAd[] {
    return state.shows;
  },
  /** From now on, show requests stay untaken until `takeShows`. */
  holdShows(): void {
    state.holdShows = true;
  },
  /** Runs at every show request, at the moment it is made. */
  whenShown(listener: (ad: FakeAd) => void): void {
    state.onShow = listener;
  },
  takeShows(): void {
    state.pendingShows.splice(0).forEach((take) => take());
  },
  showed(ad: FakeAd): void {
    ad.reactions?.onShowed(ad as InterstitialAd);
  },
  dismiss(ad: FakeAd): void {
    ad.reactions?.onDismissed(ad as InterstitialAd);
  },
  failToShow(ad: FakeAd, message = 'show error'): void {
    ad.reactions?.onFailedToShow(ad as InterstitialAd, { message });
  },

  get sizeRequests(): readonly FakeSizeRequest[] {
    return state.sizeRequests;
  },
  get banners(): readonly FakeBanner[] {
    return state.banners;
  },

  reset(): void {
    state.initializeCalls = 0;
    state.holdInitialize = false;
    state.failInitialize = null;
    state.pendingInitialize = [];
    state.loads = [];
    state.shows = [];
    state.holdShows = false;
    state.pendingShows = [];
    state.onShow = null;
    state.sizeRequests = [];
    state.banners = [];
  },
};

export function initializeMobileAds(): Promise<void> {
  state.initializeCalls += 1;
  return new Promise((resolve, reject) => {
    if (state.holdInitialize) state.pendingInitialize.push({ resolve, reject });
    else if (state.failInitialize !== null) reject(new Error(state.failInitialize));
    else resolve();
  });
}

function requestLoad<Ad extends FullScreenAd>(
  kind: Ad['kind'],
  unitId: string,
  reactions: LoadReactions<Ad>,
): void {
  const load: FakeLoad = {
    kind,
    unitId,
    settled: false,
    succeed: () => {
      if (load.settled) throw new Error('load already settled');
      load.settled = true;
      const ad = { kind, unitId, disposed: false, reactions: null } as FakeAd;
      reactions.onLoaded(ad as unknown as Ad);
      return ad;
    },
    fail: (message = 'load error') => {
      if (load.settled) throw new Error('load already settled');
      load.settled = true;
      const error: AdError = { message };
      reactions.onFailed(error);
    },
  };
  state.loads.push(load);
}

export function loadInterstitialAd(unitId: string, reactions: LoadReactions<InterstitialAd>): void {
  requestLoad('interstitial', unitId, reactions);
}

export function loadRewardedAd(unitId: string, reactions: LoadReactions<RewardedAd>): void {
  requestLoad('rewarded', unitId, reactions);
}

export function setFullScreenReactions(ad: InterstitialAd, reactions: FullScreenReactions): void {
  ownAd(ad).reactions = reactions;
}

export function showInterstitialAd(ad: InterstitialAd): Promise<void> {
  state.shows.push(ownAd(ad));
  state.onShow?.(ownAd(ad));
  return new Promise((resolve) => {
    if (state.holdShows) state.pendingShows.push(resolve);
    else resolve();
  });
}

export function disposeAd(ad: FullScreenAd): void {
  ownAd(ad).disposed = true;
}

export function getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
  return new Promise((resolve) => state.sizeRequests.push({ width, answer: resolve }));
}

export function createBanner(unitId: string, size: AdSize): Banner {
  const banner: FakeBanner = { unitId, size, loadRequested: false, disposed: false };
  state.banners.push(banner);
  return banner;
}

export function loadBanner(banner: Banner): void {
  (banner as FakeBanner).loadRequested = true;
}

export function disposeBanner(banner: Banner): void {
  (banner as FakeBanner).disposed = true;
}

export function BannerView({ banner }: BannerViewProps): ReactElement {
  return createElement(View, { testID: 'banner-ad-view', nativeID: banner.unitId });
}

export function AdHost(_props: AdHostProps): ReactElement | null {
  return null;
}
