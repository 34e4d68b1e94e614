/** @jest-environment node */
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..', '..');
const srcDir = join(root, 'assets', 'src');
const useDir = join(root, 'assets', 'use');

const namesIn = (dir: string, ext: string) =>
  readdirSync(dir)
    .filter((file) => file.endsWith(ext))
    .map((file) => basename(file, ext))
    .sort();
const SOURCES = namesIn(srcDir, '.svg');

type Pixels = { width: number; height: number; data: Buffer };

async function rgbaOf(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The pixels that differ between two same-sized images, as "x,y" of the first plus a count. */
function difference(a: Pixels, b: Pixels): string {
  let count = 0;
  let first = '';
  for (let at = 0; at < a.data.length; at += 4) {
    if (a.data.readUInt32BE(at) !== b.data.readUInt32BE(at)) {
      if (count++ === 0) first = ` from ${(at / 4) % a.width},${Math.floor(at / 4 / a.width)}`;
    }
  }
  return `${count} pixels differ${first}`;
}

let outDir: string;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'telvar-pictures-'));
  execFileSync(process.execPath, [join(root, 'scripts', 'render-pictures.mjs'), outDir], {
    stdio: 'pipe',
  });
});

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the shipped pictures', () => {
  it('are exactly the rendered SVG sources', () => {
    expect(namesIn(useDir, '.png')).toEqual(SOURCES);
  });

  // The fresh output gives the width the script renders at; the reference is resvg's own PNG,
  // before any recompression, so a lossy encoder fails here as well as a stale picture.
  it.each(SOURCES)('%s.png has the pixels of a fresh render of its SVG source', async (name) => {
    const fresh = readFileSync(join(outDir, `${name}.png`));
    const shipped = readFileSync(join(useDir, `${name}.png`));
    const freshPixels = await rgbaOf(fresh);
    const reference = await rgbaOf(
      new Resvg(readFileSync(join(srcDir, `${name}.svg`)), {
        fitTo: { mode: 'width', value: freshPixels.width },
        font: { loadSystemFonts: false },
      })
        .render()
        .asPng(),
    );

    for (const [label, pixels] of [
      ['fresh', freshPixels],
      ['shipped', await rgbaOf(shipped)],
    ] as const) {
      expect(`${label} ${pixels.width}×${pixels.height}`).toBe(
        `${label} ${reference.width}×${reference.height}`,
      );
      expect(`${label}: ${difference(pixels, reference)}`).toBe(`${label}: 0 pixels differ`);
    }
    // A picture committed without the recompression is bigger than what the script makes now.
    expect(shipped.length).toBeLessThanOrEqual(fresh.length);
  });
});
