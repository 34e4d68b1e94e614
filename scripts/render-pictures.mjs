#!/usr/bin/env node
// Renders the app's pictures from their SVG sources in assets/src to PNG files in assets/use.
// Usage: node scripts/render-pictures.mjs [outDir]   (npm run build:pictures; outDir: assets/use)
//
// Each picture is rendered at the largest size the screens ever draw it: on the largest phone the
// app is laid out for (412 × 915, as the web build's phone frame) at 3 pixels a point, with the
// sizes the screens' styles give it (heights in units of the 1334-unit reference screen). Each
// PNG is then recompressed losslessly (scripts/lib/png.mjs).
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressPng } from './lib/png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const outDir = resolve(process.argv[2] ?? join(root, 'assets', 'use'));

const PHONE = { width: 412, height: 915 };
const DENSITY = 3;
const px = (points) => Math.ceil(points * DENSITY - 1e-9);
const heightUnits = (n) => (n * PHONE.height) / 1334;

/**
 * Picture name → output size in pixels: a width, the height following the source's aspect
 * ratio, or a width and height that the source is stretched to.
 */
const SIZES = {
  // The splash stretches it over the whole window, so it is rendered stretched to that window.
  gecis: { width: px(PHONE.width), height: px(PHONE.height) },
  // The home header (full width, 750 units high) is covered by the square picture: its side is
  // the header's height.
  back: { width: px(heightUnits(750)) },
  // The reader's header band, full width; 1250 keeps the source's 25:4 exact.
  baslik: { width: 1250 },
  // The largest is the faint background covering the list screens' headers, full width.
  nota: { width: px(PHONE.width) },
  click: { width: px(PHONE.width) },
  // The exit dialog's picture, 130 units square.
  dikkat: { width: px(heightUnits(130)) },
  icon: { width: 1024 },
  // Android's adaptive icon foreground and the native splash emblem (192 dp at 4×).
  'icon-foreground': { width: 1024 },
  'splash-emblem': { width: 768 },
};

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
  const { width, height } = SIZES[name];
  const svg = readFileSync(join(srcDir, `${name}.svg`), 'utf8');
  const image = new Resvg(height ? stretched(svg, width, height) : svg, {
    fitTo: height ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  const rendered = image.asPng();
  const png = await compressPng(rendered);
  const target = join(outDir, `${name}.png`);
  // Write beside the target and rename, so a failed run never leaves a half-written picture.
  writeFileSync(`${target}.tmp`, png);
  renameSync(`${target}.tmp`, target);
  console.log(`${name}.png ${image.width}×${image.height} ${rendered.length} → ${png.length} B`);
}
