// The reader laid out as a printed Mushaf is read: every end-of-verse mark on the line of its
// verse, the last line of the meanings above the bar, the screen kept on; and the home tiles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const root = join(__dirname, '..');
const en: Record<string, string> = JSON.parse(
  readFileSync(join(root, 'assets/lang/en.json'), 'utf8'),
);
type Surah = { key: string; firstPage: number; lastPage: number };
const SURAHS: Surah[] = JSON.parse(readFileSync(join(root, 'src/config/surahs.json'), 'utf8'));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the reader alone is on show, at `pageNo`: any slide to it has ended. */
async function expectReaderAt(page: Page, pageNo: number) {
  const title = page.getByTestId('read-title').filter({ visible: true });
  await title.filter({ hasText: new RegExp(` ${pageNo}\\. Sayfa$`) }).waitFor({ timeout: 15_000 });
  await expect(title).toHaveCount(1, { timeout: 15_000 });
}

/** From a fresh start, without the consent sheet, to the first page of `surah`. */
async function openReader(page: Page, surah: Surah) {
  await page.goto('/?ads=no-consent');
  await button(page, en.isim!).click({ timeout: 15_000 });
  await button(page, en[surah.key]!).click();
  await expectReaderAt(page, surah.firstPage);
}

const PHONES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];
/** Zoom presses from the default sizes, in the order a page is visited; the last is the largest. */
const ZOOM_STEPS = [0, -3, 3, 8];
const LARGEST_ZOOM = Math.max(...ZOOM_STEPS);

/** An init script: helpers that look at the reader on show. */
function readerProbes() {
  const visible = (id: string) =>
    [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((node) =>
      node.checkVisibility(),
    )!;
  const scrollerOf = (node: HTMLElement) => {
    let scroller = node.parentElement!;
    while (!/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement!;
    }
    return scroller;
  };
  Object.assign(window, {
    /**
     * The verse numbers whose end-of-verse mark (U+06DD and its digits) does not share a line
     * with the letter before it, and how many marks there are.
     */
    __marksOffTheirLine: () => {
      const arabic = visible('read-arabic');
      const text = arabic.firstChild as Text;
      const lineHeight = parseFloat(getComputedStyle(arabic).lineHeight);
      const top = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(text, start);
        range.setEnd(text, end);
        return range.getClientRects()[0]!.top;
      };
      const off: number[] = [];
      let marks = 0;
      for (
        let at = text.data.indexOf('\u06DD');
        at >= 0;
        at = text.data.indexOf('\u06DD', at + 1)
      ) {
        marks += 1;
        // The letter before the mark stands before the one blank that joins it to the mark.
        if (Math.abs(top(at, at + 1) - top(at - 2, at - 1)) > lineHeight / 2) off.push(marks);
      }
      return { marks, off };
    },
    /** Scrolls the reader to its end; where the meanings' last line ends and the bar begins. */
    __endOfPage: () => {
      const meaning = visible('read-meaning');
      const scroller = scrollerOf(meaning);
      scroller.scrollTop = scroller.scrollHeight;
      const range = document.createRange();
      range.selectNodeContents(meaning);
      // The text ends with a line break and a blank line: the last line with letters counts.
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 8);
      const bar = visible('read-previous').getBoundingClientRect();
      const play = visible('read-play').getBoundingClientRect();
      return {
        lastLine: lines.at(-1)!.bottom,
        covered: Math.min(play.top, bar.top),
        scrolledToEnd:
          Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 1,
      };
    },
  });
}

declare global {
  interface Window {
    __marksOffTheirLine: () => { marks: number; off: number[] };
    __endOfPage: () => { lastLine: number; covered: number; scrolledToEnd: boolean };
  }
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Presses zoom in or out until the reader stands `steps` presses from its default sizes. */
async function zoomTo(page: Page, from: number, steps: number) {
  const control = steps > from ? 'read-zoom-in' : 'read-zoom-out';
  for (let at = from; at !== steps; at += steps > from ? 1 : -1) {
    await shown(page, control).click();
  }
}

/** Visits every page of every surah, running `look` on each once the page is on show. */
async function everyPage(page: Page, look: (pageNo: number) => Promise<void>) {
  for (const surah of SURAHS) {
    await openReader(page, surah);
    for (let pageNo = surah.firstPage; pageNo <= surah.lastPage; pageNo++) {
      if (pageNo > surah.firstPage) {
        await shown(page, 'read-next').click();
        await expectReaderAt(page, pageNo);
      }
      await page.evaluate(() => document.fonts.ready);
      await look(pageNo);
    }
  }
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(readerProbes);
});

for (const phone of PHONES) {
  test.describe(`at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('no line begins with an end-of-verse mark, on any page at any zoom step', async ({
      page,
    }) => {
      test.slow();
      const off: string[] = [];
      let marks = 0;
      await everyPage(page, async (pageNo) => {
        let zoom = 0;
        for (const steps of ZOOM_STEPS) {
          await zoomTo(page, zoom, steps);
          zoom = steps;
          const found = await page.evaluate(() => window.__marksOffTheirLine());
          if (steps === 0) marks += found.marks;
          off.push(...found.off.map((verse) => `page ${pageNo}, zoom ${steps}: mark ${verse}`));
        }
      });
      expect(marks, 'every verse of the five surahs has its mark').toBe(260);
      expect(off).toEqual([]);
    });

    test('the last line of the meanings is read in full above the bar and the play button', async ({
      page,
    }) => {
      test.slow();
      const hidden: string[] = [];
      await everyPage(page, async (pageNo) => {
        for (const [from, steps] of [
          [0, 0],
          [0, LARGEST_ZOOM],
        ] as const) {
          await zoomTo(page, from, steps);
          const end = await page.evaluate(() => window.__endOfPage());
          expect(end.scrolledToEnd).toBe(true);
          if (end.lastLine > end.covered) {
            hidden.push(`page ${pageNo}, zoom ${steps}: ${end.lastLine} below ${end.covered}`);
          }
        }
      });
      expect(hidden).toEqual([]);
    });

    test('the two home tiles each take half of the row', async ({ page }) => {
      await page.goto('/?ads=no-consent');
      const half = phone.width / 2;
      // Polled: the home screen comes in with a transition of its own.
      await expect
        .poll(() => button(page, en.isim!).boundingBox())
        .toMatchObject({ x: 0, width: half });
      expect(await button(page, en.other!).boundingBox()).toMatchObject({ x: half, width: half });
    });
  });
}

test.describe('the screen kept on', () => {
  /** An init script: every screen wake lock asked for, and whether it is still held. */
  function recordWakeLocks(refuse: boolean) {
    const locks: { released: boolean }[] = [];
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      if (refuse) throw new DOMException('Wake lock permission denied', 'NotAllowedError');
      const sentinel = await request(type);
      const record = { released: false };
      locks.push(record);
      sentinel.addEventListener('release', () => (record.released = true));
      return sentinel;
    };
    Object.assign(window, {
      __wakeLocks: () => ({
        asked: locks.length,
        held: locks.filter((lock) => !lock.released).length,
      }),
    });
  }
  const wakeLocks = (page: Page) =>
    page.evaluate(() => (window as unknown as { __wakeLocks: () => object }).__wakeLocks());

  test('from the first page of a surah through its page steps, until the reader is left', async ({
    context,
    page,
  }) => {
    await context.addInitScript(recordWakeLocks, false);
    const [yasin] = SURAHS;
    // No interstitial ever loads, so leaving the reader goes straight to the menu.
    await page.goto('/?ads=no-consent,fail-load');
    await button(page, en.isim!).click({ timeout: 15_000 });
    expect(await wakeLocks(page)).toEqual({ asked: 0, held: 0 });

    await button(page, en[yasin!.key]!).click();
    await expectReaderAt(page, yasin!.firstPage);
    await expect.poll(() => wakeLocks(page)).toEqual({ asked: 1, held: 1 });

    await shown(page, 'read-next').click();
    await expectReaderAt(page, yasin!.firstPage + 1);
    // The screen never sleeps between two pages: the one lock is kept.
    expect(await wakeLocks(page)).toEqual({ asked: 1, held: 1 });

    await page.keyboard.press('Escape');
    await expect(button(page, en[yasin!.key]!)).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toEqual({ asked: 1, held: 0 });
  });

  test('a browser that refuses the lock gets one console line, and the page reads on', async ({
    context,
    page,
  }) => {
    await context.addInitScript(recordWakeLocks, true);
    const lines: string[] = [];
    const errors: Error[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => errors.push(error));

    await openReader(page, SURAHS[0]!);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('The screen could not be kept on:')))
      .toEqual(['The screen could not be kept on: Wake lock permission denied']);
    await shown(page, 'read-next').click();
    await expectReaderAt(page, SURAHS[0]!.firstPage + 1);
    expect(errors).toEqual([]);
  });
});

test.describe('a page that cannot be read', () => {
  // The service worker would fetch the database where the test's route cannot see it.
  test.use({ serviceWorkers: 'block' });

  test('names the page loader on the console', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/*.db', (route) => route.abort());
    await page.goto('/?ads=no-consent');
    await button(page, en.isim!).click({ timeout: 15_000 });
    await button(page, en[SURAHS[0]!.key]!).click();

    await expect
      .poll(() => lines.filter((line) => line.startsWith('HerSeyBloc: ')))
      .toEqual([expect.stringMatching(/^HerSeyBloc: page 439 could not be read: .+/)]);
    await expect(shown(page, 'read-loading')).toBeVisible();
    // A minified class name ("y: Failed to fetch") says nothing about where the failure was.
    expect(lines.filter((line) => /^\w{1,3}: /.test(line))).toEqual([]);
  });
});
