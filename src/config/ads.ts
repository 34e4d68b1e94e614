import Constants from 'expo-constants';

import defaults from './defaults.json';

export type AdSlot = 'banner' | 'exitBanner' | 'interstitial' | 'rewarded';
export type AdUnitTable = Readonly<Record<string, Readonly<Partial<Record<AdSlot, string>>>>>;

// The ad service's public sample units, safe to ship and to tap. A release sets its own units in
// its release file; the app config checks them (src/config/release.js) and hands the whole
// table over as `extra.adUnits`.
export const sampleAdUnits: AdUnitTable = defaults.adUnits;

/** Ad unit identifiers by platform key and slot: the app config's, or the samples. */
export const adUnitIds: AdUnitTable =
  (Constants.expoConfig?.extra as { adUnits?: AdUnitTable } | undefined)?.adUnits ?? sampleAdUnits;
