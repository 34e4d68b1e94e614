import Constants from 'expo-constants';

import defaults from './defaults.json';

// The app store that the other-apps screen links to. Every id is sent with the store's `hl`
// parameter set to Turkish, the language of the maker's store pages.
export const STORE_BASE_ADDRESS = 'https://play.google.com';
export const STORE_DETAILS_PATH = '/store/apps/details';
export const STORE_LANGUAGE = '&hl=tr';

/**
 * The maker's 22 apps, in the order of the other-apps list; the third is this app. A release sets
 * its own list in its release file; the app config checks it (src/config/release.js) and hands it
 * over as `extra.storeAppIds`. The defaults are placeholders apart from this app's own id.
 */
export const defaultStoreAppIds: readonly string[] = defaults.storeAppIds;

/** The app config's list, or the defaults. */
export const STORE_APP_IDS: readonly string[] =
  (Constants.expoConfig?.extra as { storeAppIds?: readonly string[] } | undefined)?.storeAppIds ??
  defaultStoreAppIds;

/** What follows "id=" in a store address: the app's id and the page language. */
export function storePackageId(appId: string): string {
  return appId + STORE_LANGUAGE;
}

export function storeAddress(paketid: string): string {
  return `${STORE_BASE_ADDRESS}${STORE_DETAILS_PATH}?id=${paketid}`;
}
