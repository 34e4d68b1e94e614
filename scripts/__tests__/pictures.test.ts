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

/**
 * The bound the browser's WebP copies keep to, against resvg's render: no channel of any pixel
 * more than 20 of 255 off, and 60 dB over the picture (a root-mean-square error under a quarter
 * of one step of 255). Their palette of 256 colours moves only a few edge pixels that far.
 */
const WEB_BOUND = { max: 20, psnr: 60 };

/** The largest difference of one channel, and the peak signal-to-noise ratio in dB. */
function distance(a: Pixels, b: Pixels): { max: number; psnr: number } {
  let max = 0;
  let squares = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = Math.abs(a.data[i]! - b.data[i]!);
    max = Math.max(max, d);
    squares += d * d;
  }
  return {
    max,
    psnr: squares === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.data.length) / squares),
  };
}

/** resvg's own render of a source into a box of `width` × `height` pixels. */
function reference(svg: string, width: number, height: number): Buffer {
  const byWidth = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (byWidth.height === height) return byWidth.asPng();
  // A box of another shape than the source: the source is drawn stretched into it.
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const box = root
    .replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, '')
    .replace(/^<svg/, `<svg width="${width}" height="${height}" preserveAspectRatio="none"`);
  return new Resvg(svg.replace(root, box), { font: { loadSystemFonts: false } }).render().asPng();
}

let outDir: string;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'telvar-pictures-'));
  execFileSync(process.execPath, [join(root, 'scripts', 'render-pictures.mjs'), outDir], {
    stdio: 'pipe',
  });
});

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// A picture's 1× file and its @2x and @3x copies all come from one source.
const sourceOf = (file: string) => basename(file, '.png').replace(/@\d+x$/, '');

// The shipped files of every picture, the PNG files and the browser's WebP copies.
const SHIPPED = [
  ...namesIn(useDir, '.png').map((name) => `${name}.png`),
  ...namesIn(useDir, '.webp').map((name) => `${name}.webp`),
];

describe('the shipped pictures', () => {
  it('are exactly the rendered SVG sources, each at the densities it is rendered at', () => {
    const shipped = namesIn(useDir, '.png');
    expect(shipped).toEqual(namesIn(outDir, '.png'));
    expect([...new Set(shipped.map(sourceOf))]).toEqual(SOURCES);
    // Every picture the browser loads has a WebP copy at each of its densities.
    expect(namesIn(useDir, '.webp')).toEqual(namesIn(outDir, '.webp'));
    for (const name of namesIn(useDir, '.webp')) expect(shipped).toContain(name);
  });

  it('hold at 2× and 3× the points of their 1× picture, to the pixel', async () => {
    const sizeOf = async (file: string) => {
      const { width, height } = await sharp(join(outDir, `${file}.png`)).metadata();
      return [width!, height!];
    };
    for (const file of namesIn(outDir, '.png')) {
      const scale = Number(/@(\d+)x$/.exec(file)?.[1] ?? 1);
      if (scale === 1) continue;
      const points = await sizeOf(sourceOf(file));
      const pixels = await sizeOf(file);
      // Sizes in points are rounded up to whole pixels at each density.
      pixels.forEach((side, i) =>
        expect(`${file}: ${Math.abs(side / scale - points[i]!) < 1}`).toBe(`${file}: true`),
      );
    }
  });

  // The fresh output gives the size the script renders at; the reference is resvg's own PNG,
  // before any recompression, so a lossy encoder fails here as well as a stale picture. A PNG
  // file keeps every pixel; a WebP copy keeps to the bound above.
  it.each(SHIPPED)('%s has the pixels of a fresh render of its SVG source', async (shippedFile) => {
    const file = shippedFile.replace(/\.(png|webp)$/, '');
    const name = sourceOf(file);
    const fresh = readFileSync(join(outDir, shippedFile));
    const shipped = readFileSync(join(useDir, shippedFile));
    const freshPixels = await rgbaOf(fresh);
    const expected = await rgbaOf(
      reference(
        readFileSync(join(srcDir, `${name}.svg`), 'utf8'),
        freshPixels.width,
        freshPixels.height,
      ),
    );

    for (const [label, pixels] of [
      ['fresh', freshPixels],
      ['shipped', await rgbaOf(shipped)],
    ] as const) {
      expect(`${label} ${pixels.width}×${pixels.height}`).toBe(
        `${label} ${expected.width}×${expected.height}`,
      );
      if (shippedFile.endsWith('.webp')) {
        const { max, psnr } = distance(pixels, expected);
        expect(max).toBeLessThanOrEqual(WEB_BOUND.max);
        expect(psnr).toBeGreaterThanOrEqual(WEB_BOUND.psnr);
      } else {
        expect(`${label}: ${difference(pixels, expected)}`).toBe(`${label}: 0 pixels differ`);
      }
    }
    // A picture committed without the recompression is bigger than what the script makes now.
    expect(shipped.length).toBeLessThanOrEqual(fresh.length);
  });
});
