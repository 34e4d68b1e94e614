// The app store that the other-apps screen links to. Every id is sent with the store's `hl`
// parameter set to Turkish, the language of the maker's store pages.
export const STORE_BASE_ADDRESS = 'https://play.google.com';
export const STORE_DETAILS_PATH = '/store/apps/details';
export const STORE_LANGUAGE = '&hl=tr';

/** The maker's 22 apps, in the order of the other-apps list; the third is this app. */
export const STORE_APP_IDS = [
  'com.telvar.kuran',
  'com.telvar.yasin',
  'com.telvar.surahs',
  'com.telvar.mulk',
  'com.telvar.vakia',
  'com.telvar.kehf',
  'com.telvar.ammecuzu',
  'com.telvar.hatim',
  'com.telvar.cevsen',
  'com.telvar.esmaulhusna',
  'com.telvar.tesbihat',
  'com.telvar.namazhocasi',
  'com.telvar.namazvakitleri',
  'com.telvar.kible',
  'com.telvar.haccumre',
  'com.telvar.elifba',
  'com.telvar.tecvid',
  'com.telvar.kirkhadis',
  'com.telvar.peygamberler',
  'com.telvar.siyer',
  'com.telvar.mevlid',
  'com.telvar.delail',
] as const;

/** What follows "id=" in a store address: the app's id and the page language. */
export function storePackageId(appId: string): string {
  return appId + STORE_LANGUAGE;
}

export function storeAddress(paketid: string): string {
  return `${STORE_BASE_ADDRESS}${STORE_DETAILS_PATH}?id=${paketid}`;
}
