const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SQLite's WASM build on the web, and the verse database itself.
config.resolver.assetExts.push('wasm', 'db');

// Modules that the web build takes from the app instead, each for the reason its file gives:
// what they stand in for names more than the app uses, and all of it would load first.
const WEB_STAND_INS = [
  // A namespace import that would pull the whole of react-native-web into the web bundle.
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    'src/navigation/stackInteractionManager.web.js',
  ],
  // Animated without its lists, which would bring the virtualized list into the first code.
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    'src/widgets/animatedWithoutLists.web.js',
  ],
  // react-i18next's index without the Trans components and the rest the app never uses.
  [path.join('react-i18next', 'dist', 'es', 'index.js'), 'src/localization/reactI18next.web.js'],
  // StyleSheet's checks, which run only in development, and the CSS parser they bring.
  [
    path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'validate.js'),
    'src/theme/styleSheetValidate.web.js',
  ],
].map(([original, standIn]) => ({ original, standIn: path.join(__dirname, standIn) }));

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
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const shim = WEB_STAND_INS.find(({ original }) => resolution.filePath.endsWith(original));
    // The stand-in itself reaches the original's other files, never the original.
    if (shim && context.originModulePath !== shim.standIn) {
      return { type: 'sourceFile', filePath: shim.standIn };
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
