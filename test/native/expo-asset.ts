// Stand-in for the native layer under expo-asset on Android, after its Kotlin source
// (AssetModule.kt): assets are the release build's raw resources, copied into the cache.
// Version followed: expo-asset 57.0.22 (Expo SDK 57).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { device, later, NativeException } from './device';

const ROOT = resolve(__dirname, '..', '..');

/** The app's raw resources, as the release build packs its assets: resource name → source file. */
const rawResources = new Map<string, string>();

/**
 * Registers an asset file with React Native's asset registry as Metro's asset transformer would,
 * and packs it as a raw resource of the build. Returns the module value the bundle would hold.
 */
export function bundleAsset(file: string): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerAsset } = require('@react-native/assets-registry/registry');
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
