// The page itself carries the splash picture, so it is on screen before any script has run, and
// the app's splash screen takes its place without a jump.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { holdSplash } from './shell';
import sharp from 'sharp';

const WINDOWS = [
  // A phone: the picture fills the window.
  { width: 360, height: 800, screen: { x: 0, y: 0, width: 360, height: 800 } },
  // Wide: the screen inside the phone frame, 412 × 868 with its 8 px border.
  { width: 1000, height: 900, screen: { x: 302, y: 24, width: 396, height: 852 } },
];

type Box = { x: number; y: number; width: number; height: number };
/** One animation frame: what shows the splash picture, and whether the app has rendered yet. */
type Frame = { page: boolean; app: Box | null; banner: boolean; started: boolean };

/** The page's own splash picture: where it is, and whether it has been drawn. */
function pagePicture(page: Page) {
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#first-paint img');
    if (!img) return null;
    const { x, y, width, height } = img.getBoundingClientRect();
    return { box: { x, y, width, height }, drawn: img.complete && img.naturalWidth > 0 };
  });
}

/** The mean difference of two same-sized screenshots, per channel, on a scale of 0 to 255. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  expect(one!.length).toBe(two!.length);
  let sum = 0;
  for (let i = 0; i < one!.length; i++) sum += Math.abs(one![i]! - two![i]!);
  return sum / one!.length;
}

/**
 * An init script: from the first frame until the home screen, each frame notes what shows the
 * splash picture: the page's copy, the app's copy (and its box), both or neither.
 */
function watchFrames() {
  const frames: Frame[] = [];
  Object.assign(window, { __frames: frames });
  const drawn = (img: HTMLImageElement | null | undefined) =>
    !!img && img.complete && img.naturalWidth > 0;
  const tick = () => {
    const cover = document.getElementById('first-paint');
    const pageShows = !!cover && drawn(cover.querySelector('img'));
    const splash = document.querySelector('[data-testid="splash-screen"]');
    const img = splash?.querySelector('img');
    let app: Box | null = null;
    if (drawn(img)) {
      // The picture is drawn by the element that holds it; the img inside only names it.
      const { x, y, width, height } = img!.parentElement!.getBoundingClientRect();
      app = { x, y, width, height };
    }
    const banner = !!splash?.querySelector('[data-testid="banner-slot"]');
    const started = !!document.getElementById('root')?.firstChild;
    frames.push({ page: pageShows, app, banner, started });
    if (!document.querySelector('[data-testid="home-screen"]')) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

for (const { width, height, screen } of WINDOWS) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('with scripts off, the page alone draws the splash picture as the app’s splash does', async ({
      browser,
      page,
    }) => {
      const bare = await browser.newContext({
        viewport: { width, height },
        javaScriptEnabled: false,
      });
      try {
        const first = await bare.newPage();
        await first.goto('/');
        await expect.poll(async () => (await pagePicture(first))?.drawn).toBe(true);
        expect((await pagePicture(first))!.box).toEqual(screen);

        // Below the banner, the app's splash screen shows the same pixels; it stays on show
        // while it is looked at, however slow the machine.
        await page.addInitScript(holdSplash);
        await page.goto('/?ads=no-consent');
        await page.locator('#first-paint').waitFor({ state: 'detached', timeout: 15_000 });
        await expect(page.getByTestId('splash-screen')).toBeVisible();
        const clip = { ...screen, y: screen.y + 200, height: screen.height - 200 };
        const difference = await meanDifference(
          await first.screenshot({ clip }),
          await page.screenshot({ clip }),
        );
        expect(difference).toBeLessThan(1);
      } finally {
        await bare.close();
      }
    });

    test('the app’s splash takes the page’s picture’s place, with no frame without it', async ({
      page,
      context,
    }) => {
      await context.addInitScript(watchFrames);
      await page.goto('/?ads=no-consent');
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      const frames: Frame[] = await page.evaluate(
        () => (window as unknown as { __frames: Frame[] }).__frames,
      );

      // The picture is on screen before the app's script has rendered anything, and from
      // then on some copy of it shows in every frame until the splash screen leaves.
      const first = frames.findIndex((frame) => frame.page);
      const last = frames.findLastIndex((frame) => frame.page || frame.app);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(frames[first]!.started, 'the app had already rendered').toBe(false);
      const bare = frames.slice(first, last).filter((frame) => !frame.page && !frame.app);
      expect(bare, 'frames without the picture').toEqual([]);
      const handedOver = frames.filter((frame) => frame.app);
      expect(handedOver.length).toBeGreaterThan(0);
      for (const frame of handedOver) expect(frame.app).toEqual(screen);
      // The page's copy is gone once the app's has been drawn; the banner slot comes with it.
      const firstAlone = frames.findIndex((frame) => frame.app && !frame.page);
      expect(firstAlone).toBeGreaterThan(0);
      expect(frames[firstAlone]!.banner).toBe(true);
    });
  });
}
