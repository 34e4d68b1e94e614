#!/usr/bin/env node
// Renders the app's pictures from their SVG sources in assets/src to PNG files in assets/use.
// Usage: node scripts/render-pictures.mjs [outDir]   (npm run build:pictures; outDir: assets/use)
//
// A picture the screens size in points is rendered once for each density the phones have, at 1,
// 2 and 3 pixels a point, as name.png, name@2x.png and name@3x.png: Android takes the one of its
// screen's density (and an App Bundle installs only that one), the web build the one nearest the
// window's devicePixelRatio. Each is sized for the largest phone the app is laid out for (412 ×
// 915, as the web build's phone frame), with the sizes the screens' styles give it (heights in
// units of the 1334-unit reference screen). The others are one file of a fixed pixel size. Each
// PNG is then recompressed losslessly (scripts/lib/png.mjs). The pictures the screens show get a
// WebP copy beside each PNG too, which the web build loads (src/theme/pictureFiles.web.ts): a
// palette of the render, stored losslessly, within a pixel bound no eye can see, in a third to
// four fifths of the bytes.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressPng, webCopy } from './lib/png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const outDir = resolve(process.argv[2] ?? join(root, 'assets', 'use'));

const PHONE = { width: 412, height: 915 };
const DENSITIES = [1, 2, 3];
const heightUnits = (n) => (n * PHONE.height) / 1334;

/**
 * Picture name → its size: in `points` (rendered at each density) or in `pixels` (one file). A
 * width alone lets the height follow the source's aspect ratio; a width and a height stretch the
 * source to them. `screen`: a picture the screens show, which gets its WebP copies.
 */
const SIZES = {
  // The splash stretches it over the whole window, so it is rendered stretched to that window.
  gecis: { points: { width: PHONE.width, height: PHONE.height }, screen: true },
  // The home header (full width, 750 units high) is covered by the square picture: its side is
  // the header's height.
  back: { points: { width: heightUnits(750) }, screen: true },
  // The largest is the faint background covering the list screens' headers, full width.
  nota: { points: { width: PHONE.width }, screen: true },
  click: { points: { width: PHONE.width }, screen: true },
  // The exit dialog's picture, 130 units square.
  dikkat: { points: { width: heightUnits(130) }, screen: true },
  // The reader's header band, drawn no wider than the screen or 1250; 1250 keeps the source's
  // 25:4 exact.
  baslik: { pixels: { width: 1250 }, screen: true },
  icon: { pixels: { width: 1024 } },
  // Android's adaptive icon foreground and the native splash emblem (192 dp at 4×).
  'icon-foreground': { pixels: { width: 1024 } },
  'splash-emblem': { pixels: { width: 768 } },
};

/** The files of one picture: name, pixel width and height (when stretched) of each. */
function filesOf(name) {
  const { points, pixels } = SIZES[name];
  if (pixels) return [{ file: `${name}.png`, ...pixels }];
  const px = (value, density) =>
    value === undefined ? undefined : Math.ceil(value * density - 1e-9);
  return DENSITIES.map((density) => ({
    file: density === 1 ? `${name}.png` : `${name}@${density}x.png`,
    width: px(points.width, density),
    height: px(points.height, density),
  }));
}

/** The SVG drawn into a box of its own size, stretched: its root given the box's size. */
function stretched(svg, width, height) {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, '')
      .replace(/^<svg/, `<svg width="${width}" height="${height}" preserveAspectRatio="none"`),
  );
}

const sources = readdirSync(srcDir)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => basename(file, '.svg'))
  .sort();

const unlisted = sources.filter((name) => !(name in SIZES));
const missing = Object.keys(SIZES).filter((name) => !sources.includes(name));
if (unlisted.length > 0 || missing.length > 0) {
  if (unlisted.length > 0) console.error(`No output width for: ${unlisted.join(', ')}`);
  if (missing.length > 0) console.error(`Missing SVG source for: ${missing.join(', ')}`);
  process.exit(1);
}

for (const name of sources) {
  const svg = readFileSync(join(srcDir, `${name}.svg`), 'utf8');
  for (const { file, width, height } of filesOf(name)) {
    const image = new Resvg(height ? stretched(svg, width, height) : svg, {
      fitTo: height ? { mode: 'original' } : { mode: 'width', value: width },
      font: { loadSystemFonts: false },
    }).render();
    const rendered = image.asPng();
    const png = await compressPng(rendered);
    const copies = [[file, png]];
    if (SIZES[name].screen) copies.push([file.replace(/\.png$/, '.webp'), await webCopy(rendered)]);
    for (const [copy, bytes] of copies) {
      const target = join(outDir, copy);
      // Write beside the target and rename, so a failed run never leaves a half-written picture.
      writeFileSync(`${target}.tmp`, bytes);
      renameSync(`${target}.tmp`, target);
    }
    console.log(
      `${file} ${image.width}×${image.height} ${rendered.length} → ${copies
        .map(([copy, bytes]) => `${bytes.length} B ${copy.slice(copy.lastIndexOf('.') + 1)}`)
        .join(', ')}`,
    );
  }
}
