// Checks that a subset font draws given texts exactly as its full font does: harfbuzz's shaping
// (the same outlines at the same positions; glyph ids are renumbered by the subsetter, so they
// are not compared), and Chromium's pixels.
//   node scripts/lib/font-compare.mjs FULL SUBSET < request.json   → the differences, as JSON
// request.json: { texts: [{ label, text }], sizes: [[font size, box width]], browser?: false }
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './browser.mjs';

function shaper(file) {
  const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(file))));
  return (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    return infos.map((info, i) => ({
      cluster: info.cluster,
      ...positions[i],
      outline: font.glyphToPath(info.codepoint),
    }));
  };
}

/** The texts, by label, whose shaped glyph runs differ between the two fonts. */
export function shapingDifferences(fullFile, subsetFile, texts) {
  const [full, cut] = [shaper(fullFile), shaper(subsetFile)];
  const differences = [];
  for (const { label, text } of texts) {
    const [a, b] = [full(text), cut(text)];
    const at = a.findIndex((glyph, i) => JSON.stringify(glyph) !== JSON.stringify(b[i]));
    if (a.length !== b.length || at >= 0) {
      differences.push(`${label}: shaped differently from glyph ${at < 0 ? a.length : at}`);
    }
  }
  return differences;
}

const page = (fonts) => `<!doctype html><html><head><style>
  ${fonts.map((font, i) => `@font-face { font-family: f${i}; src: url(data:font/ttf;base64,${readFileSync(font).toString('base64')}); }`).join('\n')}
  body { margin: 0; background: #fff; }
  #text { color: #000; text-align: center; direction: rtl; padding: 4px; }
</style></head><body><div id="text" lang="ar"></div></body></html>`;

/**
 * The (text, size) pairs that Chromium draws differently in the two fonts. `sizes` are
 * [font size, box width] in CSS pixels; the line height is twice the size, as in the reader.
 */
export async function renderingDifferences(fullFile, subsetFile, texts, sizes) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const tab = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await tab.setContent(page([fullFile, subsetFile]));
    // A font the browser's sanitiser refuses would quietly fall back: each must load.
    const loaded = await tab.evaluate(async () => {
      await document.fonts.ready;
      const faces = [...document.fonts];
      await Promise.allSettled(faces.map((face) => face.load()));
      return faces.map((face) => face.status);
    });
    if (loaded.some((status) => status !== 'loaded')) {
      throw new Error(`the fonts did not load: ${loaded.join(', ')}`);
    }
    const text = tab.locator('#text');
    const differences = [];
    for (const { label, text: content } of texts) {
      for (const [size, width] of sizes) {
        const shots = [];
        for (const family of ['f0', 'f1']) {
          await text.evaluate(
            (element, [value, style]) => {
              element.textContent = value;
              Object.assign(element.style, style);
            },
            [
              content,
              {
                fontFamily: family,
                fontSize: `${size}px`,
                lineHeight: `${2 * size}px`,
                width: `${width}px`,
              },
            ],
          );
          shots.push(await text.screenshot());
        }
        if (!shots[0].equals(shots[1])) {
          const [a, b] = await Promise.all(shots.map((shot) => sharp(shot).raw().toBuffer()));
          let count = a.length === b.length ? 0 : Infinity;
          for (let i = 0; i < a.length && count !== Infinity; i += 1) if (a[i] !== b[i]) count++;
          differences.push(`${label} at ${size}px: ${count} channel values differ`);
        }
      }
    }
    return differences;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [fullFile, subsetFile] = process.argv.slice(2);
  const { texts, sizes, browser = true } = JSON.parse(readFileSync(0, 'utf8'));
  const shaping = shapingDifferences(fullFile, subsetFile, texts);
  const rendering = browser ? renderingDifferences(fullFile, subsetFile, texts, sizes) : [];
  Promise.resolve(rendering).then(
    (found) => console.log(JSON.stringify({ shaping, rendering: found })),
    (error) => {
      console.error(`Could not compare the fonts: ${error.message}`);
      process.exit(1);
    },
  );
}
