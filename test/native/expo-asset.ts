// Stand-in for the native layer under expo-asset on Android, after its Kotlin source
// (AssetModule.kt): assets are the release build's raw resources, copied into the cache.
// Version followed: expo-asset 58.0.21 (Expo SDK 58).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { AssetRegistry } from 'react-native';

import { device, later, NativeException } from './device';

const ROOT = resolve(__dirname, '..', '..');

/** The app's raw resources, as the release build packs its assets: resource name → source file. */
const rawResources = new Map<string, string>();

/**
 * React Native's asset table, as the bundle fills it. jest-expo mocks the table with one fixed
 * asset, and React Native's resolver holds that mock from the preset's setup on, so the mock is
 * made to answer as the real table does.
 */
function assetRegistry() {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const real = jest.requireActual<{ AssetRegistry: typeof AssetRegistry }>(
    join(reactNative, 'src', 'private', 'assets', 'AssetRegistry.js'),
  ).AssetRegistry;
  const table = jest.requireMock<{ [K in keyof typeof AssetRegistry]: jest.Mock }>(
    'react-native/asset-registry',
  );
  table.registerAsset.mockImplementation(real.registerAsset);
  table.getAssetByID.mockImplementation(real.getAssetByID);
  return table;
}

/**
 * Registers an asset file with React Native's asset registry as Metro's asset transformer would,
 * and packs it as a raw resource of the build. Returns the module value the bundle would hold.
 */
export function bundleAsset(file: string): number {
  const { registerAsset } = assetRegistry();
  const relative = file.slice(ROOT.length + 1);
  const directory = relative.slice(0, relative.lastIndexOf('/'));
  const base = relative.slice(relative.lastIndexOf('/') + 1);
  const name = base.slice(0, base.lastIndexOf('.'));
  const type = base.slice(base.lastIndexOf('.') + 1);
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  // getAndroidResourceIdentifier: the folder and name, lower case, joined with underscores.
  const resource = `${directory}/${name}`
    .toLowerCase()
    .replace(/\//g, '_')
    .replace(/[^a-z0-9_]/g, '');
  rawResources.set(resource, file);
  return registerAsset({
    __packager_asset: true,
    httpServerLocation: `/assets/${directory}`,
    scales: [1],
    hash,
    name,
    type,
    fileHashes: [hash],
  });
}

export const ExpoAsset = {
  async downloadAsync(uri: string, md5Hash: string | null, type: string): Promise<string> {
    await later();
    if (uri.startsWith('file:')) return uri;
    // A URI without a scheme names a raw resource of the build (openAssetResourceStream).
    if (uri.includes(':')) throw new NativeException('FailedToDownloadAssetException', uri);
    const source = rawResources.get(uri);
    if (!source) throw new NativeException('UnableToDownloadAssetException', uri);
    const cacheFileId = md5Hash ?? createHash('md5').update(uri).digest('hex');
    const local = join(device.cache, `ExponentAsset-${cacheFileId}.${type}`);
    if (!existsSync(local)) {
      copyFileSync(source, local);
      device.operations.push({ op: 'download', from: uri, to: local });
    }
    return `file://${local}`;
  },
};
