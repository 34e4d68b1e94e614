import Constants from 'expo-constants';

import defaults from './defaults.json';

export type AdPlatform = 'android' | 'ios';
export type AdSlot = 'banner' | 'exitBanner' | 'interstitial' | 'rewarded';
export type AdUnitTable = Readonly<Record<string, Readonly<Partial<Record<AdSlot, string>>>>>;

/** The slots each platform carries; Android has no rewarded unit. */
export const adSlotsByPlatform: Readonly<Record<AdPlatform, readonly AdSlot[]>> = {
  android: ['banner', 'exitBanner', 'interstitial'],
  ios: ['banner', 'exitBanner', 'interstitial', 'rewarded'],
};

// The ad service's public sample units, safe to ship and to tap. A release sets its own units
// under `extra.adUnits` of the app config; they never live in the repository.
export const sampleAdUnits: AdUnitTable = defaults.adUnits;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lays configured units over the defaults, slot by slot. Only the known slots of each platform
 * are taken; anything else in the configuration is reported and left out.
 */
export function mergeAdUnits(defaults: AdUnitTable, configured: unknown): AdUnitTable {
  if (configured === undefined) return defaults;
  if (!isRecord(configured)) {
    console.log('Ad unit configuration ignored: extra.adUnits is not an object');
    return defaults;
  }
  const merged: Record<string, Partial<Record<AdSlot, string>>> = {};
  for (const [platform, slots] of Object.entries(adSlotsByPlatform)) {
    const table: Partial<Record<AdSlot, string>> = { ...defaults[platform] };
    const given = configured[platform];
    if (given !== undefined && !isRecord(given)) {
      console.log(`Ad unit configuration ignored for ${platform}: not an object`);
    } else if (given) {
      for (const slot of slots) {
        const value = given[slot];
        if (value === undefined) continue;
        if (typeof value === 'string' && value.trim() !== '') table[slot] = value.trim();
        else console.log(`Ad unit configuration ignored for ${platform}.${slot}: not a unit id`);
      }
    }
    merged[platform] = table;
  }
  return merged;
}

/** Ad unit identifiers by platform key and slot. */
export const adUnitIds: AdUnitTable = mergeAdUnits(
  sampleAdUnits,
  (Constants.expoConfig?.extra as { adUnits?: unknown } | undefined)?.adUnits,
);
