// Sizes: the JavaScript before home, the whole web bundle, the Android bundle and the exported
// fonts and pictures.
import { phoneContext } from './app.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './launcher.mjs';
import {
  gzipOf,
  isAndroidBundle,
  isAppJs,
  isJs,
  isWasm,
  OUTPUT,
  scriptsOfPage,
  sizeOf,
} from './builds.mjs';
import { atMost, FLOOR_KIND, kib, row } from './row.mjs';

// The shell's chunk (the stack, the home screen, the ad service's windows), which the page's
// first script asks for once the splash screen has painted: the home screen needs it, as it needs the
// page's own.
const SHELL_CHUNK = /\/shell-[0-9a-f]{32}\.js$/;

async function javascriptBeforeHome(browser, appUrl) {
  const own = new Set(scriptsOfPage(OUTPUT.appWeb));
  // A first visit as the network serves it: the service worker would answer the requests that
  // are held back here once it had taken the page over.
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const held = [];
  const served = new Set();
  let home = false;
  let started = 0;
  await context.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (home || own.has(path) || SHELL_CHUNK.test(path)) {
        served.add(path);
        return route.continue();
      }
      held.push({ path, at: Date.now() - started, release: () => route.continue() });
      return undefined;
    },
  );
  try {
    const page = await context.newPage();
    started = Date.now();
    // Held scripts hold the page's load event too: only its first response is waited for.
    await page.goto(`${appUrl}/?ads=no-consent`, { waitUntil: 'commit' });
    try {
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    } catch {
      throw new Error(
        `The home screen did not show while ${held.map((h) => h.path).join(', ') || 'nothing'} ` +
          'was held back: it needs them',
      );
    } finally {
      home = true;
      held.forEach((h) => h.release());
    }
    return { served: [...served], held: held.map(({ path, at }) => ({ path, at })) };
  } finally {
    await context.close();
  }
}

const chunkName = (path) =>
  path
    .split('/')
    .pop()
    .replace(/-[0-9a-f]{32}\.js$/, '');

/** The web JavaScript loaded before the home screen, gzipped, against the empty app's. */
export async function webBundle({ browser, appUrl }) {
  const { served, held } = await javascriptBeforeHome(browser, appUrl);
  const app = gzipOf(OUTPUT.appWeb, served);
  const empty = sizeOf(OUTPUT.emptyWeb, isAppJs);
  const ahead = held.length
    ? `; held back until then, and so not counted: ${held
        .map(({ path, at }) => `${chunkName(path)} (asked for at ${at} ms)`)
        .join(', ')}`
    : '; nothing else was asked for before it';
  return {
    ...row({
      id: 'webBundle',
      figure: 'Web JavaScript before the home screen, gzipped',
      unit: 'bytes',
      values: [app.gzip],
      floor: 'empty app’s JavaScript, gzipped',
      floorKind: FLOOR_KIND.emptyFiles,
      floorValues: [empty.gzip],
      goal: atMost(2.5),
      note: `raw ${app.raw} B in ${app.files.map(chunkName).join(', ')}${ahead}`,
    }),
    files: { app, empty },
    held,
  };
}

/** All the JavaScript of the web build, gzipped, against the empty app's; the WASM beside it. */
export function webBundleTotal() {
  const app = sizeOf(OUTPUT.appWeb, isAppJs);
  const empty = sizeOf(OUTPUT.emptyWeb, isAppJs);
  const wasm = sizeOf(OUTPUT.appWeb, isWasm);
  const worker = sizeOf(OUTPUT.appWeb, (file) => isJs(file) && !isAppJs(file), { optional: true });
  return {
    ...row({
      id: 'webBundleTotal',
      figure: 'Web build JavaScript in total, gzipped',
      unit: 'bytes',
      values: [app.gzip],
      floor: 'empty app’s JavaScript, gzipped',
      floorKind: FLOOR_KIND.emptyFiles,
      floorValues: [empty.gzip],
      goal: null,
      note:
        `raw ${app.raw} B in ${app.files.length} file(s); SQLite WASM ${wasm.raw} B raw, ` +
        `${wasm.gzip} B gzipped, and the service worker with its Workbox modules ` +
        `${worker.gzip} B gzipped, not counted`,
    }),
    files: { app, empty, wasm },
  };
}

/** The Android bundle (Hermes bytecode), against the empty app's. */
export function androidBundle() {
  const app = sizeOf(OUTPUT.appAndroid, isAndroidBundle);
  const empty = sizeOf(OUTPUT.emptyAndroid, isAndroidBundle);
  return {
    ...row({
      id: 'androidBundle',
      figure: 'Android bundle',
      unit: 'bytes',
      values: [app.raw],
      floor: 'empty app’s Android bundle',
      floorKind: FLOOR_KIND.emptyFiles,
      floorValues: [empty.raw],
      goal: null,
      note: `${app.files.join(', ')}; gzipped ${app.gzip} B (empty ${empty.gzip} B)`,
    }),
    files: { app, empty },
  };
}

const ASSET_KINDS = ['ttf', 'otf', 'png', 'jpg', 'jpeg', 'webp', 'gif'];

/** The fonts and pictures of an Android export, by its metadata: bytes and files by kind. */
function exportedAssets(folder) {
  const metadata = JSON.parse(readFileSync(join(root, folder, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const kinds = {};
  let bytes = 0;
  for (const { path, ext } of assets) {
    if (!ASSET_KINDS.includes(ext)) continue;
    const size = readFileSync(join(root, folder, path)).length;
    bytes += size;
    kinds[ext] = (kinds[ext] ?? 0) + size;
  }
  return { bytes, kinds };
}

/** The Android export's fonts and pictures, against the empty app's. */
export function appAssets() {
  const app = exportedAssets(OUTPUT.appAndroid);
  const empty = exportedAssets(OUTPUT.emptyAndroid);
  const kinds = Object.entries(app.kinds)
    .map(([ext, size]) => `${ext} ${kib(size)}`)
    .join(', ');
  return {
    ...row({
      id: 'appAssets',
      figure: 'Android export: fonts and pictures',
      unit: 'bytes',
      values: [app.bytes],
      floor: 'empty app’s fonts and pictures',
      floorKind: FLOOR_KIND.emptyFiles,
      floorValues: [empty.bytes],
      goal: null,
      note: `${kinds}; the empty app ships ${empty.bytes} B of them`,
    }),
    files: { app, empty },
  };
}
