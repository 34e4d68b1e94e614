#!/usr/bin/env node
// Renders the app's pictures from their SVG sources in assets/src to PNG files in assets/use.
// Usage: node scripts/render-pictures.mjs [outDir]   (npm run build:pictures; outDir: assets/use)
//
// Each source is drawn on a reference grid (the 750-unit-wide screen for the full-width pictures);
// the widths below give the pixel density: 1.5× for the two full-screen-sized pictures, which
// keeps them sharp on a 1080-pixel-wide phone without doubling their size, 2× for the rest.
// Each PNG is then recompressed losslessly (scripts/lib/png.mjs).
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressPng } from './lib/png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const outDir = resolve(process.argv[2] ?? join(root, 'assets', 'use'));

/** Picture name → output width in pixels (the height follows the source's aspect ratio). */
const WIDTHS = {
  gecis: 1125,
  back: 1125,
  baslik: 1500,
  nota: 512,
  click: 512,
  dikkat: 512,
  icon: 1024,
  // Android's adaptive icon foreground and the native splash emblem (192 dp at 4×).
  'icon-foreground': 1024,
  'splash-emblem': 768,
};

const sources = readdirSync(srcDir)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => basename(file, '.svg'))
  .sort();

const unlisted = sources.filter((name) => !(name in WIDTHS));
const missing = Object.keys(WIDTHS).filter((name) => !sources.includes(name));
if (unlisted.length > 0 || missing.length > 0) {
  if (unlisted.length > 0) console.error(`No output width for: ${unlisted.join(', ')}`);
  if (missing.length > 0) console.error(`Missing SVG source for: ${missing.join(', ')}`);
  process.exit(1);
}

for (const name of sources) {
  const svg = readFileSync(join(srcDir, `${name}.svg`));
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTHS[name] },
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
