// The store listing's screenshots, made by `npm run store:assets` from the suite's own server: the
// phone's real pixel size in both languages, within the store's limits.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import sharp from 'sharp';

const root = join(__dirname, '..');
const SHOTS = ['1-home', '2-surahs', '3-yasin', '4-rahman', '5-other-apps'];
/** The banner slot's room at the foot of a screen: 56 points at three pixels a point. */
const BANNER_PX = 56 * 3;

/** Runs the script to its end; resolves with its status and what it wrote to the console. */
function storeAssets(args: string[]) {
  return new Promise<{ status: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, [join(root, 'scripts/store-assets.mjs'), ...args], {
      cwd: root,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => resolve({ status, output }));
  });
}

test('store:assets takes phone screenshots of every listed screen in both languages', async ({}, testInfo) => {
  // Ten fresh starts of the app in a browser of its own, on a shared machine.
  test.setTimeout(300_000);
  const out = testInfo.outputPath('store');
  const run = await storeAssets([
    `--url=http://127.0.0.1:${process.env.TELVAR_PORT}`,
    `--out=${out}`,
  ]);
  expect(run.output).not.toContain('Store assets not made');
  expect(run.status).toBe(0);

  for (const lang of ['tr', 'en']) {
    expect(readdirSync(join(out, lang)).sort()).toEqual(SHOTS.map((name) => `${name}.png`));
    for (const name of SHOTS) {
      const file = join(out, lang, `${name}.png`);
      const { width, height, channels, format } = await sharp(file).metadata();
      // A 1080 × 1920 phone: a 360 × 640 screen at three device pixels to the point.
      expect({ file: `${lang}/${name}`, width, height, channels, format }).toEqual({
        file: `${lang}/${name}`,
        width: 1080,
        height: 1920,
        channels: 3,
        format: 'png',
      });
      // The store's limits for phone screenshots.
      const [short, long] = [Math.min(width!, height!), Math.max(width!, height!)];
      expect(short).toBeGreaterThanOrEqual(320);
      expect(long).toBeLessThanOrEqual(3840);
      expect(long).toBeLessThanOrEqual(2 * short);
      expect(statSync(file).size).toBeLessThanOrEqual(8 * 1024 * 1024);
    }
  }
  // Each language is its own: the same screen in Turkish and in English is not the same picture.
  for (const name of SHOTS) {
    const tr = readFileSync(join(out, 'tr', `${name}.png`));
    const en = readFileSync(join(out, 'en', `${name}.png`));
    expect(tr.equals(en), `${name} in tr and en`).toBe(false);
  }
  // The banner's room at the foot of every screen but home: a house ad (a white card with its
  // words in dark ink), neither the empty ivory slot nor the blue-grey test banner, and at the
  // foot of the window, not pushed below it.
  for (const lang of ['tr', 'en']) {
    for (const name of SHOTS.slice(1)) {
      const band = await sharp(join(out, lang, `${name}.png`))
        .extract({ left: 0, top: 1920 - BANNER_PX, width: 1080, height: BANNER_PX })
        .raw()
        .toBuffer();
      let white = 0;
      let ink = 0;
      for (let i = 0; i < band.length; i += 3) {
        const [r, g, b] = [band[i]!, band[i + 1]!, band[i + 2]!];
        if (r >= 250 && g >= 250 && b >= 250) white++;
        if (r + g + b < 300) ink++;
      }
      const pixels = band.length / 3;
      expect({ shot: `${lang}/${name}`, house: white / pixels > 0.7 && ink > 1000 }).toEqual({
        shot: `${lang}/${name}`,
        house: true,
      });
    }
  }
  // Two readers of two surahs, not one screen twice.
  expect(
    readFileSync(join(out, 'en', '3-yasin.png')).equals(
      readFileSync(join(out, 'en', '4-rahman.png')),
    ),
  ).toBe(false);
});
