/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

const root = join(__dirname, '..', '..');
/**
 * One folder for the whole file. The pictures are made in it once, and the refusal tests later add
 * subfolders of their own.
 */
const out = mkdtempSync(join(tmpdir(), 'telvar-store-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const run = (...args: string[]) =>
  spawnSync(process.execPath, [join(root, 'scripts/store-assets.mjs'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });

describe('store:assets pictures', () => {
  // Drawing happens once, and the tests below read the same files. Checking stderr and the status
  // here makes a failed run show its message instead of missing files.
  beforeAll(() => {
    const made = run('--only=graphics', `--out=${out}`);
    expect(made.stderr).toBe('');
    expect(made.status).toBe(0);
  });

  it('writes the icon and a feature graphic per language, and nothing else without a browser', () => {
    // The exact listing holds because this runs before the refusal tests, which create their
    // `refused-` folders inside `out`.
    expect(readdirSync(out).sort()).toEqual([
      'feature-graphic-en.png',
      'feature-graphic-tr.png',
      'icon-512.png',
    ]);
  });

  it.each([
    // The store's high-resolution icon: exactly 512 × 512, a 32-bit PNG.
    ['icon-512.png', 512, 512, 4],
    // The feature graphic: exactly 1024 × 500, without transparency.
    ['feature-graphic-tr.png', 1024, 500, 3],
    ['feature-graphic-en.png', 1024, 500, 3],
  ])('%s is %i × %i with %i channels', async (name, width, height, channels) => {
    const meta = await sharp(join(out, name)).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'png',
      width,
      height,
    });
    // Four channels of 8 bits (`uchar`) make the 32-bit PNG; three mean there is no alpha channel
    // at all.
    expect(meta.channels).toBe(channels);
    expect(meta.depth).toBe('uchar');
    // The store takes an icon of up to 1 MiB; the feature graphic is kept within the same.
    expect(statSync(join(out, name)).size).toBeLessThanOrEqual(1024 * 1024);
  });

  it('draws the icon from the app’s own picture', async () => {
    // Adding alpha where it is missing gives both pictures four bytes a pixel, 512 × 512 × 4 =
    // 1,048,576, so equal indexes compare the same channel of the same pixel.
    const pixels = (pipeline: sharp.Sharp) => pipeline.ensureAlpha().raw().toBuffer();
    const icon = await pixels(sharp(join(out, 'icon-512.png')));
    const meanDifference = async (file: string) => {
      // `fill` stretches to exactly 512 × 512; another fit could yield fewer pixels and shift the
      // comparison.
      const other = await pixels(sharp(join(root, file)).resize(512, 512, { fit: 'fill' }));
      let sum = 0;
      for (let i = 0; i < icon.length; i++) sum += Math.abs(icon[i]! - other[i]!);
      return sum / icon.length;
    };
    // The launcher icon scaled down differs only by resampling; another picture of the same
    // palette differs in earnest.
    expect(await meanDifference('assets/use/icon.png')).toBeLessThan(3);
    expect(await meanDifference('assets/use/gecis.png')).toBeGreaterThan(15);
  });

  it.each([
    ['an unknown option', '--size=2'],
    ['an outside address to take pictures of', '--url=https://example.com'],
  ])('refuses %s before writing anything', (_, arg) => {
    // A fresh folder per case, so anything found in it would have been written by the refused run.
    const dir = mkdtempSync(join(out, 'refused-'));
    const refused = run(arg, `--out=${dir}`);
    expect(refused.status).toBe(2);
    expect(refused.stderr).toContain('Unknown or malformed argument');
    expect(readdirSync(dir)).toEqual([]);
  });
});
