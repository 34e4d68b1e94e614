#!/usr/bin/env node
// The store listing's pictures, made from the app itself: phone screenshots of the web build in
// each app language, the high-resolution icon and the feature graphic from the app's own SVG
// pictures. Output only (git-ignored); nothing here is bundled into the app.
// Usage: npm run store:assets [-- --out=DIR] [-- --url=http://127.0.0.1:PORT] [-- --only=graphics]
//   --out=DIR         where the files go (default dist/store)
//   --url=ADDRESS     a web build already served there; else e2e/serve.mjs serves dist/web (or
//                     WEB_DIR) on a free port, building it first when there is none
//   --only=graphics   the icon and the feature graphic, without the browser
//   --ads=house       (the default) the banner slots show a house ad, the maker's own banner
//                     for its other apps, in the listing's language: what a user sees there
//                     without a test ad and without an empty band
//   --ads=hidden      the slots keep their room but stay empty, as when no ad has come
//   --ads=shown       the web build's simulated test banner
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './lib/browser.mjs';
import { SURAHS } from './lib/surahs.mjs';
import { PALETTE } from './lib/theme.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const USAGE =
  'Usage: npm run store:assets [-- --out=DIR] [-- --url=ADDRESS] [-- --only=graphics] [-- --ads=house|hidden|shown]';

/** A phone of the design's shape (750 × 1334 scaled), drawn at the pixels of a 1080p phone. */
const SCREEN = { width: 360, height: 640, scale: 3 };
const LANGUAGES = ['tr', 'en'];
/** The two surahs whose first reader page goes into the listing. */
const READER_SURAHS = ['yasin', 'rahman'];
const BROWN = PALETTE.darkBrown;
const CREAM = '#F2E6C9';
const TITLE_FONT_FILE = join(root, 'assets', 'fonts', 'src', 'NotoSans-Bold.ttf');
const TITLE_FONT = fontkit.openSync(TITLE_FONT_FILE);

/** The web build's ad switches for each --ads value; never a consent sheet over the screens. */
const AD_QUERIES = {
  house: 'no-consent,house',
  hidden: 'no-consent,fail-load',
  shown: 'no-consent',
};

function parseArgs(argv) {
  const options = { out: join(root, 'dist', 'store'), url: null, only: null, ads: 'house' };
  for (const arg of argv) {
    const [key, value] = arg.startsWith('--') ? arg.slice(2).split(/=(.*)/s) : [];
    if (key === 'out' && value) options.out = resolve(value);
    else if (
      key === 'url' &&
      value &&
      /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/?$/.test(value)
    )
      options.url = value.replace(/\/$/, '');
    else if (key === 'only' && value === 'graphics') options.only = value;
    else if (key === 'ads' && Object.hasOwn(AD_QUERIES, value ?? '')) options.ads = value;
    else throw new Error(`Unknown or malformed argument ${JSON.stringify(arg)}.\n${USAGE}`);
  }
  return options;
}

const texts = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    JSON.parse(readFileSync(join(root, 'assets', 'lang', `${lang}.json`), 'utf8')),
  ]),
);
const text = (lang, key) => {
  const value = texts[lang][key];
  if (value === undefined) throw new Error(`No "${key}" in assets/lang/${lang}.json`);
  return value;
};

/** A path inside the checkout as the checkout names it; anything else in full. */
function shortPath(path) {
  const inside = relative(root, path);
  return inside.startsWith('..') || isAbsolute(inside) ? path : inside;
}

/** Writes beside the target and renames, so a failed run never leaves a half-written file. */
async function writePng(pipeline, target) {
  mkdirSync(dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.tmp`;
  await pipeline.png({ compressionLevel: 9 }).toFile(temp);
  renameSync(temp, target);
  const { width, height, channels } = await sharp(target).metadata();
  console.log(`${shortPath(target)} ${width}×${height} ${channels === 4 ? 'RGBA' : 'RGB'}`);
  return target;
}

const svgSource = (name) => readFileSync(join(root, 'assets', 'src', `${name}.svg`));
const dataUri = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
const escapeXml = (value) => value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function renderSvg(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: [TITLE_FONT_FILE],
      defaultFontFamily: 'Noto Sans',
    },
  })
    .render()
    .asPng();
}

/** The app's icon at 512 × 512, with its alpha channel (a 32-bit PNG). */
async function highResIcon(out) {
  return writePng(
    sharp(renderSvg(svgSource('icon'), 512)).ensureAlpha(),
    join(out, 'icon-512.png'),
  );
}

/**
 * The splash picture's geometric ground with its medallion beside the app's name and the five
 * surahs, in each language; flattened on the brown, since the store takes no transparency here.
 */
async function featureGraphic(out, lang) {
  const names = SURAHS.map(({ key }) =>
    text(lang, key)
      .replace(/^Surah /, '')
      .replace(/ Sûresi$/, ''),
  );
  const lines = [
    { text: text(lang, 'appName'), size: 112, y: 215 },
    { text: names.slice(0, 3).join(' · '), size: 34, y: 290 },
    { text: names.slice(3).join(' · '), size: 34, y: 340 },
  ];
  // The text column beside the medallion; a longer translation must not run off the picture.
  const column = { centre: 740, width: 520 };
  for (const line of lines) {
    const width = (TITLE_FONT.layout(line.text).advanceWidth * line.size) / TITLE_FONT.unitsPerEm;
    if (width > column.width) {
      throw new Error(
        `"${line.text}" is ${Math.round(width)} px wide; the feature graphic has room for ${column.width}`,
      );
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
      width="1024" height="500" viewBox="0 0 1024 500">
    <rect width="1024" height="500" fill="${BROWN}"/>
    <image x="-102" y="-80" width="1229" height="2458" xlink:href="${dataUri(svgSource('gecis'))}"/>
    <rect width="1024" height="500" fill="${BROWN}" opacity="0.35"/>
    <image x="36" y="30" width="440" height="440" xlink:href="${dataUri(svgSource('splash-emblem'))}"/>
    ${lines
      .map(
        (line) =>
          `<text x="${column.centre}" y="${line.y}" font-size="${line.size}" fill="${CREAM}" text-anchor="middle">${escapeXml(line.text)}</text>`,
      )
      .join('\n    ')}
  </svg>`;
  return writePng(
    sharp(renderSvg(svg, 1024)).flatten({ background: BROWN }).removeAlpha(),
    join(out, `feature-graphic-${lang}.png`),
  );
}

/** e2e/serve.mjs on a free port; resolves with its address once it says where it listens. */
function startServer() {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [join(root, 'e2e', 'serve.mjs')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let seen = '';
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`The web server stopped (status ${code})`)));
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const port = /served at http:\/\/localhost:(\d+)/.exec(seen)?.[1];
      if (port) resolvePromise({ url: `http://127.0.0.1:${port}`, stop: () => child.kill() });
    });
  });
}

/** What a banner slot holds once its ad has come, for each --ads value (null: nothing). */
const BANNER_CONTENT = {
  house: '[data-testid="simulated-house-banner"]',
  hidden: null,
  shown: '[data-testid="simulated-banner"]',
};

/**
 * Waits until the screen with this test id alone is on show, its pictures and fonts in, and
 * each banner slot on it settled: given its size, and holding its ad where one comes.
 */
async function settle(page, testId, ads) {
  const settled = () =>
    page.waitForFunction(
      ([id, content]) => {
        const visible = [...document.querySelectorAll('[data-testid$="-screen"]')].filter((node) =>
          node.checkVisibility(),
        );
        const reader = [...document.querySelectorAll('[data-testid="read-title"]')].filter((node) =>
          node.checkVisibility(),
        );
        const alone =
          id === 'read-title'
            ? visible.length === 0 && reader.length === 1
            : visible.length === 1 && visible[0].dataset.testid === id && reader.length === 0;
        const pictures = [...document.images].every((image) => image.complete);
        // Every screen but home has a slot, which may come a moment after the screen itself.
        const slots = [...document.querySelectorAll('[data-testid="banner-slot"]')].filter((slot) =>
          slot.checkVisibility(),
        );
        const banners =
          (id === 'home-screen' || slots.length > 0) &&
          slots.every((slot) => {
            const box = slot.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && (!content || slot.querySelector(content));
          });
        return alone && pictures && banners && document.fonts.status === 'loaded';
      },
      [testId, BANNER_CONTENT[ads]],
      { polling: 100, timeout: 30_000 },
    );
  await settled();
  // The last frames of any slide; then the screen must still be as it was when it settled.
  await page.waitForTimeout(800);
  await settled();
}

/** The roads to each screen, from a fresh start; each ends on the screen to picture. */
function shots(lang, ads) {
  const tap = (page, key) =>
    page.getByRole('button', { name: text(lang, key), exact: true }).click();
  const settled = (page, testId) => settle(page, testId, ads);
  const home = async (page) => settled(page, 'home-screen');
  return [
    ['1-home', home],
    [
      '2-surahs',
      async (page) => (await home(page), await tap(page, 'isim'), settled(page, 'menu-screen')),
    ],
    ...READER_SURAHS.map((key, i) => [
      `${3 + i}-${key}`,
      async (page) => {
        await home(page);
        await tap(page, 'isim');
        await settled(page, 'menu-screen');
        await tap(page, key);
        await settled(page, 'read-title');
      },
    ]),
    [
      `${3 + READER_SURAHS.length}-other-apps`,
      async (page) => (await home(page), await tap(page, 'other'), settled(page, 'others-screen')),
    ],
  ];
}

async function screenshots(out, baseUrl, ads) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const written = [];
  const query = `?ads=${AD_QUERIES[ads]}`;
  try {
    for (const lang of LANGUAGES) {
      const context = await browser.newContext({
        viewport: { width: SCREEN.width, height: SCREEN.height },
        deviceScaleFactor: SCREEN.scale,
        locale: lang === 'tr' ? 'tr-TR' : 'en-US',
        isMobile: true,
        hasTouch: true,
      });
      // Nothing leaves the machine: the app's only outside address is the store, opened by a tap.
      await context.route(
        (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
        (route) => route.abort(),
      );
      try {
        for (const [name, road] of shots(lang, ads)) {
          const page = await context.newPage();
          const errors = [];
          page.on('pageerror', (error) => errors.push(error.message));
          await page.goto(`${baseUrl}/${query}`);
          await road(page);
          if (errors.length > 0) throw new Error(`${lang}/${name}: ${errors.join('; ')}`);
          const shot = await page.screenshot({ type: 'png' });
          written.push(await writePng(sharp(shot).removeAlpha(), join(out, lang, `${name}.png`)));
          await page.close();
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return written;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  await highResIcon(options.out);
  for (const lang of LANGUAGES) await featureGraphic(options.out, lang);
  if (options.only === 'graphics') return;
  const server = options.url ? null : await startServer();
  try {
    await screenshots(options.out, options.url ?? server.url, options.ads);
  } finally {
    server?.stop();
  }
}

main().catch((error) => {
  console.error(`Store assets not made: ${error.message}`);
  process.exit(1);
});
