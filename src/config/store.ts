import Constants from 'expo-constants';

import defaults from './defaults.json';

// The app store that the other-apps screen links to. Every id is sent with the store's `hl`
// parameter set to Turkish, the language of the maker's store pages.
export const STORE_BASE_ADDRESS = 'https://play.google.com';
export const STORE_DETAILS_PATH = '/store/apps/details';
export const STORE_LANGUAGE = '&hl=tr';

/**
 * The maker's 22 apps, in the order of the other-apps list; the third is this app. A release sets
 * its own list under `extra.storeAppIds` of the app config; the defaults are placeholders apart
 * from this app's own id.
 */
export const defaultStoreAppIds: readonly string[] = defaults.storeAppIds;

/**
 * The configured list when it holds as many ids as the defaults; else the defaults. The app
 * config has already refused malformed ids; this only guards against a config without them.
 */
export function readStoreAppIds(
  fallback: readonly string[],
  configured: unknown,
): readonly string[] {
  if (configured === undefined) return fallback;
  const fits =
    Array.isArray(configured) &&
    configured.length === fallback.length &&
    configured.every((id) => typeof id === 'string' && id.trim() !== '');
  if (!fits) {
    console.log(
      `Store id configuration ignored: extra.storeAppIds is not a list of ${fallback.length} app ids`,
    );
    return fallback;
  }
  return configured as readonly string[];
}

export const STORE_APP_IDS: readonly string[] = readStoreAppIds(
  defaultStoreAppIds,
  (Constants.expoConfig?.extra as { storeAppIds?: unknown } | undefined)?.storeAppIds,
);

/** What follows "id=" in a store address: the app's id and the page language. */
export function storePackageId(appId: string): string {
  return appId + STORE_LANGUAGE;
}

export function storeAddress(paketid: string): string {
  return `${STORE_BASE_ADDRESS}${STORE_DETAILS_PATH}?id=${paketid}`;
}
