const { getDefaultConfig } = require('expo/metro-config');

const { WEB_STAND_INS } = require('./scripts/lib/webStandIns.cjs');

const config = getDefaultConfig(__dirname);

// SQLite's WASM build on the web, and the verse database itself.
config.resolver.assetExts.push('wasm', 'db');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // A tab without the shared SQLite pool runs expo-sqlite's own WASM build itself; those files
  // are not among the package's exports, so they are resolved as plain files.
  const resolution = context.resolveRequest(
    moduleName.startsWith('expo-sqlite/web/wa-sqlite/')
      ? { ...context, unstable_enablePackageExports: false }
      : context,
    moduleName,
    platform,
  );
  // Library files that the web build takes from the app instead (scripts/lib/webStandIns.cjs).
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const shim = WEB_STAND_INS.find(({ suffix }) => resolution.filePath.endsWith(suffix));
    // The stand-in itself reaches the original's other files, never the original.
    if (shim && context.originModulePath !== shim.standInPath) {
      return { type: 'sourceFile', filePath: shim.standInPath };
    }
  }
  return resolution;
};

// The dev server must send the headers that SharedArrayBuffer (SQLite on the web) needs.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

// The bench's build inlines EXPO_PUBLIC_BENCH into the code, so its transforms are cached apart
// from the app's: neither build may pick up the other's.
if (process.env.EXPO_PUBLIC_BENCH) {
  config.cacheVersion = `${config.cacheVersion ?? ''}+bench${process.env.EXPO_PUBLIC_BENCH}`;
}

module.exports = config;
