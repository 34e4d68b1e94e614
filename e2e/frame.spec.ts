// From 600 px wide the web build shows the app in a phone frame. The app inside sees the
// frame's screen (inside its border), and a window crossing that width keeps the app as it was.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  button,
  en,
  expectPlaying,
  expectReaderAt,
  openReader,
  SURAHS,
  trackPlayers,
} from './shell';

const NARROW = { width: 500, height: 900 };
const WIDE = { width: 1000, height: 900 };
// 412 × 868 with the 8 px border, 16 px off the window's top and bottom.
const SCREEN = { x: 302, y: 24, width: 396, height: 852 };

/** An init script: `window.__reader()` finds the reader on show, its Arabic and its scroller. */
function findReader() {
  const visible = (id: string) =>
    [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((node) =>
      node.checkVisibility(),
    )!;
  Object.assign(window, {
    __reader: () => {
      const arabic = visible('read-arabic');
      let scroller = arabic.parentElement!;
      while (!/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement!;
      }
      return { arabic, scroller, title: visible('read-title'), meaning: visible('read-meaning') };
    },
  });
}

type Marked = HTMLElement & { mark?: boolean };
type Reader = { arabic: Marked; scroller: Marked; title: HTMLElement; meaning: HTMLElement };
declare global {
  interface Window {
    __reader: () => Reader;
  }
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(trackPlayers);
  await context.addInitScript(findReader);
});

/** The reader as the user left it: its page, text sizes, scroll place and recitation. */
function readerState(page: Page) {
  return page.evaluate(() => {
    const { arabic, scroller, title, meaning } = window.__reader();
    const player = window.__players.find((candidate) => !candidate.paused);
    return {
      title: title.textContent,
      arabicSize: getComputedStyle(arabic).fontSize,
      meaningSize: getComputedStyle(meaning).fontSize,
      scrollTop: scroller.scrollTop,
      // Marks set on the elements themselves: a remounted reader would not carry them.
      sameText: arabic.mark === true,
      sameScroller: scroller.mark === true,
      playing: player?.src.split('/').pop() ?? null,
      players: window.__players.length,
    };
  });
}

async function markReader(page: Page) {
  await page.evaluate(() => {
    const { arabic, scroller } = window.__reader();
    arabic.mark = true;
    scroller.mark = true;
    scroller.scrollTop = 300;
  });
}

test('a window crossing the frame width, both ways, keeps the reader as it was', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  const surah = SURAHS.find(({ key }) => key === 'fetih')!;
  await openReader(page, surah);
  await button(page, en.sonrakiSayfa!).click();
  await expectReaderAt(page, surah.firstPage + 1);
  await button(page, en.yaziBuyut!).click();
  await button(page, en.yaziBuyut!).click();
  await button(page, en.dinle!).click();
  await expectPlaying(page, surah.firstPage + 1);
  await markReader(page);
  const before = await readerState(page);
  expect(before).toMatchObject({ scrollTop: 300, sameText: true, sameScroller: true });

  for (const size of [WIDE, NARROW, WIDE]) {
    await page.setViewportSize(size);
    // The reader has been laid out again, inside the frame or across the window.
    await expect
      .poll(() => page.evaluate(() => window.__reader().scroller.getBoundingClientRect().width))
      .toBe(size === WIDE ? SCREEN.width : size.width);
    const after = await readerState(page);
    // Only the frame changes; the text sizes in pixels are the reader's own state.
    expect(after, `at ${size.width} px`).toEqual(before);
    await expectPlaying(page, surah.firstPage + 1);
  }
  await expect(page.getByTestId('read-title')).toHaveCount(1);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * An init script: the boxes of the splash screen and its banner in the first frame that shows
 * the banner, read in the page, as the splash leaves after two seconds however slowly a test
 * asks.
 */
function recordSplashBoxes() {
  const box = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const tick = () => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    const banner = splash?.querySelector('[data-testid="simulated-banner"]');
    if (splash && banner) {
      Object.assign(window, { __splashBoxes: { splash: box(splash), banner: box(banner) } });
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test('on a wide window the app sees the screen inside the frame, not the frame', async ({
  page,
}) => {
  await page.addInitScript(recordSplashBoxes);
  await page.setViewportSize(WIDE);
  await page.goto('/?ads=no-consent');
  const boxes = () =>
    page.evaluate(
      () => (window as { __splashBoxes?: { splash: Box; banner: Box } }).__splashBoxes ?? null,
    );
  await expect.poll(boxes, { timeout: 15_000 }).not.toBeNull();
  const { splash, banner } = (await boxes())!;
  expect(splash).toEqual(SCREEN);
  // The adaptive banner is as wide as the screen it is given, and it fits that screen.
  expect(banner.width).toBe(SCREEN.width);
  expect(banner.x).toBe(SCREEN.x);

  const surah = SURAHS[0]!;
  await button(page, en.isim!).click({ timeout: 15_000 });
  await button(page, en[surah.key]!).click();
  await expectReaderAt(page, surah.firstPage);
  const arabic = page.getByTestId('read-arabic').filter({ visible: true });
  // Text size 70 on the 750-wide reference screen.
  const size = await arabic.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  expect(size).toBeCloseTo((70 * SCREEN.width) / 750, 2);
});
