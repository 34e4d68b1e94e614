#!/usr/bin/env node
// Finishes an `expo export --platform web` folder as an installable app that works offline:
// the first-paint splash picture's address, the privacy policy page's colours, both pages without
// their template's comments, a favicon of the sizes a tab draws, the web app manifest and its
// icons, a Workbox service worker that precaches every file of the build, and for hosts the
// brotli and gzip copies of the files that shrink, a `_headers` file and an nginx server block.
//   node scripts/finish-web-build.mjs [folder] [--worker-only]   (folder: dist/web)
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import sharp from 'sharp';
import { injectManifest } from 'workbox-build';

import { writeBuildStamp } from './lib/buildFreshness.mjs';
import {
  COMPRESSIBLE,
  ENCODINGS,
  formatHeadersFile,
  HASHED,
  headerRules,
  HOST_FILES,
  inlineScriptHashes,
  isCompressedCopy,
  isHostFile,
  ISOLATION_HEADERS,
  nginxSnippet,
} from './lib/headers.mjs';
import { FRAME, PALETTE } from './lib/theme.mjs';
import webStandIns from './lib/webStandIns.cjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const require = createRequire(import.meta.url);

const { WEB_STAND_INS } = webStandIns;
const ICON_SIZES = [192, 512];
const WORKBOX_MODULES = ['core', 'routing', 'strategies', 'precaching', 'range-requests'];

/**
 * The exported copy of a picture at 1×, as the bundle addresses it, and the scales it is
 * exported at (its @2x, @3x copies beside it). The web build ships one kind of file for each
 * picture (src/theme/pictureFiles.web.ts): its WebP copies.
 */
function exportedPicture(dir, name) {
  const folder = join(dir, 'assets', 'assets', 'use');
  const copies = readdirSync(folder)
    .map((file) => new RegExp(`^${name}\\.([0-9a-f]{32})(?:@(\\d+)x)?\\.(?:png|webp)$`).exec(file))
    .filter(Boolean);
  const hashes = new Set(copies.map(([, hash]) => hash));
  const base = copies.find(([, , scale]) => !scale);
  if (hashes.size !== 1 || !base) {
    throw new Error(`Expected one exported picture ${name} in ${folder}, found ${hashes.size}`);
  }
  const scales = copies.map(([, , scale]) => Number(scale ?? 1)).sort((x, y) => x - y);
  return { address: `/assets/assets/use/${base[0]}`, scales };
}

async function writeIcons(dir) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  const source = join(root, 'assets', 'use', 'icon.png');
  return Promise.all(
    ICON_SIZES.map(async (size) => {
      const file = `icons/icon-${size}.png`;
      await sharp(source).resize(size, size).png({ compressionLevel: 9 }).toFile(join(dir, file));
      return { src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
    }),
  );
}

function writeManifest(dir, icons) {
  const app = require('expo/config').getConfig(root, { skipSDKVersionRequirement: true }).exp;
  const manifest = {
    name: app.web?.name ?? app.name,
    short_name: app.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: PALETTE.ivory,
    theme_color: PALETTE.brown,
    icons,
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// A build that was installed during an earlier visit waits; this start asks it to take over and
// reloads into it before the app goes further. The worker agrees once this is the app's one open
// page, and follows the others' going by the lock each page holds while it is open; the ask
// stands until this page is first touched, and from then on it goes on with the build it started
// with. The app itself registers the worker, once the home screen has painted (src/platform/offline).
const REGISTRATION = `<script>
      if ('serviceWorker' in navigator) {
        var locks = navigator.locks;
        var page = Date.now().toString(36) + Math.random().toString(36).slice(2);
        var NUDGED = 'telvar-nudged';
        var nudgeOnce = function () {
          try {
            if (sessionStorage.getItem(NUDGED)) return false;
            sessionStorage.setItem(NUDGED, '1');
            return true;
          } catch (error) {
            return false;
          }
        };
        var forgetNudge = function () {
          try {
            sessionStorage.removeItem(NUDGED);
          } catch (error) {}
        };
        var askIfWaiting = function () {
          navigator.serviceWorker.getRegistration().then(function (registration) {
            var controller = navigator.serviceWorker.controller;
            if (!registration || !controller) return;
            var reload = function () {
              location.reload();
            };
            // A build that is taking over just now, from the one that loaded this page.
            if (controller.state === 'activating') return reload();
            var incoming = registration.active !== controller;
            if (incoming || registration.waiting) {
              navigator.serviceWorker.addEventListener('controllerchange', reload);
            }
            if (incoming || !registration.waiting) {
              forgetNudge();
              return;
            }
            var waiting = registration.waiting;
            if (!locks) {
              waiting.postMessage({ type: 'SKIP_WAITING' });
              return;
            }
            locks.request('telvar-asking:' + page, function () {
              waiting.postMessage({ type: 'SKIP_WAITING', page: page });
              return new Promise(function (withdraw) {
                var touched = false;
                var touch = function () {
                  touched = true;
                  withdraw();
                };
                addEventListener('pointerdown', touch, { capture: true, once: true });
                addEventListener('keydown', touch, { capture: true, once: true });
                // The waiting build says when it skips waiting. Chromium can still keep it
                // waiting for good while this page runs, and a navigation lets it through: the
                // page reloads, as the takeover would have it do, once a session.
                navigator.serviceWorker.addEventListener('message', function (event) {
                  if (!event.data || event.data.type !== 'SKIPPING') return;
                  setTimeout(function () {
                    if (touched || navigator.serviceWorker.controller !== controller) return;
                    if (nudgeOnce()) reload();
                  }, 3000);
                });
                navigator.serviceWorker.startMessages();
              });
            });
          });
        };
        // Chromium lets a waiting build take over once the worker it replaces is idle, and hurries
        // that worker along only if it is running when asked. Asked before the page has loaded,
        // while the worker serving it may still be starting, the takeover could wait for good.
        var askOnceLoaded = function () {
          if (document.readyState === 'complete') askIfWaiting();
          else addEventListener('load', askIfWaiting, { once: true });
        };
        if (locks) {
          locks.request('telvar-page:' + page, function () {
            askOnceLoaded();
            return new Promise(function () {});
          });
        } else {
          askOnceLoaded();
        }
      }
    </script>`;

// The page shows the splash picture and then asks for the home screen's pictures (its header, then
// its two tiles) before the app has run, under the addresses the app's images then load, so each
// is fetched once.
const HOME_PICTURES = ['back', 'nota', 'click'];

function fillPictures(html, dir) {
  const splash = exportedPicture(dir, 'gecis');
  const home = HOME_PICTURES.map((name) => ({ name, ...exportedPicture(dir, name) }));
  for (const { name, scales } of home) {
    if (scales.join() !== splash.scales.join()) {
      throw new Error(
        `gecis.png is exported at ${splash.scales.join(', ')}×, ${name}.png at ${scales.join(', ')}×`,
      );
    }
  }
  const marks = ['%SPLASH_PICTURE%', '%SPLASH_SRCSET%', '%HOME_PICTURES%', '%PICTURE_SCALES%'];
  for (const mark of marks) {
    if (!html.includes(mark)) {
      throw new Error(`index.html has no ${mark}: is public/index.html its template?`);
    }
  }
  // Without scripts, the browser picks the splash picture's copy itself.
  const srcset = splash.scales
    .map((scale) =>
      scale === 1
        ? `${splash.address} 1x`
        : `${splash.address.replace(/(\.\w+)$/, `@${scale}x$1`)} ${scale}x`,
    )
    .join(', ');
  return html
    .replaceAll('%SPLASH_PICTURE%', splash.address)
    .replace('%SPLASH_SRCSET%', srcset)
    .replace('%HOME_PICTURES%', JSON.stringify(home.map(({ address }) => address)))
    .replace('%PICTURE_SCALES%', JSON.stringify(splash.scales));
}

// The page is drawn before any script runs, so its colours and frame sizes stand in it as
// %palette.<name>% and %frame.<name>%: the values of the files the app reads, written in here.
export function fillTheme(html) {
  const tables = { palette: PALETTE, frame: FRAME };
  return html.replace(/%(palette|frame)\.(\w+)%/g, (mark, table, name) => {
    if (!Object.hasOwn(tables[table], name)) {
      throw new Error(`The page names ${mark}, which src/theme/${table}.json does not hold`);
    }
    return String(tables[table][name]);
  });
}

/**
 * A page as it is sent: the template's comments are for whoever edits it, and every first visit
 * would carry them. HTML comments go, and inside inline scripts the lines that hold only a `//`
 * comment; nothing else changes, and the scripts' hashes are taken of what is sent.
 */
export function withoutComments(html) {
  return html
    .split(/(<script\b[^>]*>[\s\S]*?<\/script>)/)
    .map((part, i) =>
      i % 2 === 1
        ? part.replace(/^[ \t]*\/\/.*\n/gm, '')
        : part.replace(/[ \t]*<!--[\s\S]*?-->[ \t]*\n?/g, ''),
    )
    .join('');
}

// A tab draws its icon at 16 or 32 pixels; an installed app shows the manifest's icons. Expo's
// favicon.ico holds a 48-pixel picture too, which would double what every first visit fetches.
const FAVICON_LARGEST = 32;

/** The icon file with only the pictures of at most `largest` pixels, or as it is if none is. */
export function smallerFavicon(ico, largest = FAVICON_LARGEST) {
  const isIcon = ico.length >= 6 && ico.readUInt16LE(0) === 0 && ico.readUInt16LE(2) === 1;
  if (!isIcon || ico.length < 6 + 16 * ico.readUInt16LE(4)) {
    throw new Error('favicon.ico is not an icon file');
  }
  const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    const entry = ico.subarray(6 + 16 * i, 6 + 16 * (i + 1));
    const [size, offset] = [entry.readUInt32LE(8), entry.readUInt32LE(12)];
    if (offset + size > ico.length) throw new Error('favicon.ico is cut short');
    // A width of 0 means 256.
    return { entry, width: entry[0] || 256, data: ico.subarray(offset, offset + size) };
  });
  const kept = entries.filter(({ width }) => width <= largest);
  if (kept.length === 0 || kept.length === entries.length) return ico;
  const head = Buffer.alloc(6);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(kept.length, 4);
  let offset = 6 + 16 * kept.length;
  const directory = kept.map(({ entry, data }) => {
    const copy = Buffer.from(entry);
    copy.writeUInt32LE(offset, 12);
    offset += data.length;
    return copy;
  });
  return Buffer.concat([head, ...directory, ...kept.map(({ data }) => data)]);
}

function finishFavicon(dir) {
  const file = join(dir, 'favicon.ico');
  if (!existsSync(file)) return;
  writeFileSync(file, smallerFavicon(readFileSync(file)));
}

function finishHtml(dir) {
  const file = join(dir, 'index.html');
  let html = fillPictures(readFileSync(file, 'utf8'), dir);
  html = fillTheme(html);
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${PALETTE.brown}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  html = html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
  html = html.replace('</body>', `  ${REGISTRATION}\n  </body>`);
  writeFileSync(file, withoutComments(html));
}

/** The privacy policy, a page of its own without scripts (public/privacy.html): its colours. */
export const POLICY_PAGE = 'privacy.html';

export function finishPolicyPage(dir) {
  const file = join(dir, POLICY_PAGE);
  writeFileSync(file, withoutComments(fillTheme(readFileSync(file, 'utf8'))));
}

/** Copies the Workbox modules the worker imports; returns their folder's name. */
function copyWorkbox(dir) {
  const { version } = require('workbox-build/package.json');
  const folder = `workbox-v${version}`;
  rmSync(join(dir, folder), { recursive: true, force: true });
  mkdirSync(join(dir, folder));
  for (const name of WORKBOX_MODULES) {
    const file = `workbox-${name}.prod.js`;
    const source = join(dirname(require.resolve(`workbox-${name}/package.json`)), 'build', file);
    // Without their source maps, which are not shipped.
    const text = readFileSync(source, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
    writeFileSync(join(dir, folder, file), text);
  }
  return folder;
}

async function writeServiceWorker(dir, workboxDir) {
  const template = readFileSync(join(root, 'scripts', 'web', 'sw.js'), 'utf8');
  const source = join(tmpdir(), `telvar-sw-${process.pid}.js`);
  writeFileSync(
    source,
    template
      .replaceAll('%WORKBOX_DIR%', `/${workboxDir}`)
      .replace('%ISOLATION_HEADERS%', JSON.stringify(ISOLATION_HEADERS)),
  );
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: join(dir, 'sw.js'),
      globDirectory: dir,
      globPatterns: ['**/*'],
      globIgnores: [
        'sw.js',
        'workbox-v*/**',
        'metadata.json',
        '**/*.map',
        // The compressed copies are the same files for the server to send; the hosts' files
        // are never served.
        ...ENCODINGS.map(({ suffix }) => `**/*${suffix}`),
        ...HOST_FILES,
      ],
      // A file named by its content never changes under its name: no revision needed.
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(warning);
    return { count, size };
  } finally {
    rmSync(source, { force: true });
  }
}

/** Every file of the folder, as a path from its root ("/index.html"). */
function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
}

const compressors = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: zlib.Z_BEST_COMPRESSION }),
};

/**
 * Writes a brotli and a gzip copy beside each file that shrinks, and drops copies whose file
 * has gone or is newer. A copy that would be no smaller is not kept.
 */
async function compressFiles(dir) {
  const files = listFiles(dir);
  const present = new Set(files);
  let before = 0;
  let after = 0;
  for (const file of files.filter(isCompressedCopy)) {
    const source = file.replace(/\.(br|gz)$/, '');
    const stale =
      !present.has(source) ||
      statSync(join(dir, source)).mtimeMs > statSync(join(dir, file)).mtimeMs;
    if (stale) rmSync(join(dir, file));
  }
  const sources = files.filter(
    (file) => COMPRESSIBLE.has(extname(file)) && !isCompressedCopy(file) && !isHostFile(file),
  );
  await Promise.all(
    sources.map(async (file) => {
      const path = join(dir, file);
      const stat = statSync(path);
      const data = readFileSync(path);
      for (const { encoding, suffix } of ENCODINGS) {
        const copy = `${path}${suffix}`;
        const existing = statSync(copy, { throwIfNoEntry: false });
        if (existing && existing.mtimeMs >= stat.mtimeMs) continue;
        const packed = await compressors[encoding](data);
        if (packed.length >= data.length) continue;
        writeFileSync(copy, packed);
        if (encoding === 'br') {
          before += data.length;
          after += packed.length;
        }
      }
    }),
  );
  if (before) {
    console.log(
      `Compressed copies: ${(before / 1024).toFixed(0)} KiB of files, ${(after / 1024).toFixed(0)} KiB as brotli`,
    );
  }
}

/** The `_headers` file and the nginx server block, from the header table and the page. */
function writeHostFiles(dir) {
  const hashes = inlineScriptHashes(readFileSync(join(dir, 'index.html'), 'utf8'));
  writeFileSync(join(dir, '_headers'), formatHeadersFile(headerRules(listFiles(dir), hashes)));
  writeFileSync(join(dir, 'nginx.conf'), nginxSnippet(hashes));
}

/** What hosts need beside the files: their compressed copies and the headers to send. */
export async function prepareForHosts(dir) {
  await compressFiles(dir);
  writeHostFiles(dir);
}

/** The service worker alone, over the folder as it is now, and what hosts need after it. */
export async function buildServiceWorker(dir) {
  const { count, size } = await writeServiceWorker(dir, copyWorkbox(dir));
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
  await prepareForHosts(dir);
}

/**
 * What the web stand-ins keep out of the code that loads first and is found there anyway: a
 * library that moved the file a stand-in replaces, or a new path to what it leaves out.
 */
export function standInLeaks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
  if (!first) throw new Error('index.html loads no script of the build');
  const code = readFileSync(join(dir, first[1]), 'utf8');
  return WEB_STAND_INS.flatMap(({ standIn, suffix, keepsOut }) =>
    keepsOut
      .filter((text) => code.includes(text))
      .map((text) => `${first[1]} holds "${text}", which ${standIn} keeps out (${suffix})`),
  );
}

export async function finishWebBuild(dir = join(root, 'dist', 'web')) {
  const leaks = standInLeaks(dir);
  if (leaks.length > 0) throw new Error(leaks.join('; '));
  finishHtml(dir);
  finishPolicyPage(dir);
  finishFavicon(dir);
  writeManifest(dir, await writeIcons(dir));
  await buildServiceWorker(dir);
  writeBuildStamp(dir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = resolve(root, args.find((arg) => !arg.startsWith('--')) ?? join('dist', 'web'));
  // --worker-only: a folder that is finished already and has changed since.
  const finish = args.includes('--worker-only') ? buildServiceWorker : finishWebBuild;
  finish(dir).catch((error) => {
    console.error(`Could not finish the web build in ${dir}: ${error.message}`);
    process.exit(1);
  });
}
