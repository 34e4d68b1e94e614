import menuVersion from '../../../assets/menu.version.json';

// Database assets by their app path, for both faces of the SQLite module. Metro needs static
// requires, and it refuses a `.jpg` that is not a picture, so the file is bundled as `.db` and
// keeps its app name here. `version` is the content version the build wrote into the file
// (`PRAGMA user_version`), known without reading the asset.
export type DatabaseAsset = { readonly load: () => number; readonly version: number };

export const databaseAssets: Readonly<Record<string, DatabaseAsset>> = {
  'assets/menu.jpg': {
    load: () => require('../../../assets/menu.db'),
    version: menuVersion.userVersion,
  },
};

export function databaseAsset(assetPath: string): DatabaseAsset {
  const asset = databaseAssets[assetPath];
  if (!asset) throw new Error(`Asset not found: ${assetPath}`);
  return asset;
}
