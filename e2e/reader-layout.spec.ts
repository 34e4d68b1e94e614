// The reader laid out as a printed Mushaf is read: every end-of-verse mark on the line of its
// verse, the last line of the meanings above the bar, the screen kept on; and the home tiles.
import { pagesOf, SURAHS } from './content';
import { expect, test as base, type App } from './fixtures';

/** Set up before the app's first script: the wake lock recorded or refused, the database lost. */
const test = base.extend<{ wakeLock: 'granted' | 'refused' | null; databaseLost: boolean }>({
  wakeLock: [null, { option: true }],
  databaseLost: [false, { option: true }],
  context: async ({ context, wakeLock, databaseLost }, use) => {
    if (wakeLock) await context.addInitScript(recordWakeLocks, wakeLock === 'refused');
    if (databaseLost) await context.route('**/*.db', (route) => route.abort());
    await use(context);
  },
});

const PHONES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];
/** Zoom presses from the default sizes, in the order a page is visited; the last is the largest. */
const ZOOM_STEPS = [0, -3, 3, 8];
const LARGEST_ZOOM = Math.max(...ZOOM_STEPS);

/**
 * In the page: the verse numbers whose end-of-verse mark (U+06DD and its digits) does not share
 * a line with the letter before it, and how many marks the page has.
 */
function marksOffTheirLine() {
  const arabic = [...document.querySelectorAll<HTMLElement>('[data-testid="read-arabic"]')].find(
    (node) => node.checkVisibility(),
  )!;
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
  for (let at = text.data.indexOf('\u06DD'); at >= 0; at = text.data.indexOf('\u06DD', at + 1)) {
    marks += 1;
    // The letter before the mark stands before the one blank that joins it to the mark.
    if (Math.abs(top(at, at + 1) - top(at - 2, at - 1)) > lineHeight / 2) off.push(marks);
  }
  return { marks, off };
}

/** In the page: scrolls the reader to its end; where the last meaning line ends, the bar begins. */
function endOfPage() {
  const visible = (id: string) =>
    [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((node) =>
      node.checkVisibility(),
    )!;
  const meaning = visible('read-meaning');
  let scroller = meaning.parentElement!;
  while (!/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement!;
  }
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
    scrolledToEnd: Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 1,
  };
}

/** Presses zoom in or out until the reader stands `steps` presses from its default sizes. */
async function zoomTo(app: App, from: number, steps: number) {
  const control = app.shown(steps > from ? 'read-zoom-in' : 'read-zoom-out');
  for (let at = from; at !== steps; at += steps > from ? 1 : -1) await control.click();
}

/**
 * Visits every page of every surah in one visit, as a reader would: each surah from the menu,
 * back to the menu after its last page. `look` runs on each page once it is on show.
 */
async function everyPage(
  app: App,
  t: (key: string) => string,
  look: (pageNo: number) => Promise<void>,
) {
  await app.openMenu('en');
  for (const surah of SURAHS) {
    if (surah !== SURAHS[0]) await app.leaveReader();
    await app.tap(t(surah.key));
    for (const pageNo of pagesOf(surah)) {
      if (pageNo > surah.firstPage) await app.shown('read-next').click();
      await app.expectReader(pageNo);
      await app.page.evaluate(() => document.fonts.ready);
      await look(pageNo);
    }
  }
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('no line begins with an end-of-verse mark, on any page at any zoom step', async ({
      app,
      t,
    }) => {
      test.slow();
      const off: string[] = [];
      let marks = 0;
      await everyPage(app, t, async (pageNo) => {
        let zoom = 0;
        for (const steps of ZOOM_STEPS) {
          await zoomTo(app, zoom, steps);
          zoom = steps;
          const found = await app.page.evaluate(marksOffTheirLine);
          if (steps === 0) marks += found.marks;
          off.push(...found.off.map((verse) => `page ${pageNo}, zoom ${steps}: mark ${verse}`));
        }
      });
      expect(marks, 'every verse of the five surahs has its mark').toBe(260);
      expect(off).toEqual([]);
    });

    test('the last line of the meanings is read in full above the bar and the play button', async ({
      app,
      t,
    }) => {
      test.slow();
      const hidden: string[] = [];
      await everyPage(app, t, async (pageNo) => {
        for (const [from, steps] of [
          [0, 0],
          [0, LARGEST_ZOOM],
        ] as const) {
          await zoomTo(app, from, steps);
          const end = await app.page.evaluate(endOfPage);
          expect(end.scrolledToEnd).toBe(true);
          if (end.lastLine > end.covered) {
            hidden.push(`page ${pageNo}, zoom ${steps}: ${end.lastLine} below ${end.covered}`);
          }
        }
      });
      expect(hidden).toEqual([]);
    });

    test('the two home tiles each take half of the row', async ({ app, t }) => {
      await app.arriveHome();
      const half = phone.width / 2;
      await expect
        .poll(() => app.button(t('isim')).boundingBox())
        .toMatchObject({ x: 0, width: half });
      expect(await app.button(t('other')).boundingBox()).toMatchObject({ x: half, width: half });
    });
  });
}

declare global {
  interface Window {
    __wakeLocks(): { asked: number; held: number };
  }
}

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
  window.__wakeLocks = () => ({
    asked: locks.length,
    held: locks.filter((lock) => !lock.released).length,
  });
}

test.describe('the screen kept on', () => {
  // No interstitial ever loads, so leaving the reader goes straight to the menu.
  test.use({ adQuery: 'ads=fail-load', wakeLock: 'granted' });

  test('from the first page of a surah through its page steps, until the reader is left', async ({
    app,
    t,
  }) => {
    const [yasin] = SURAHS;
    const { page } = app;
    await app.openMenu('en');
    const wakeLocks = () => page.evaluate(() => window.__wakeLocks());
    expect(await wakeLocks()).toEqual({ asked: 0, held: 0 });

    await app.tap(t(yasin!.key));
    await app.expectReader(yasin!.firstPage);
    await expect.poll(wakeLocks).toEqual({ asked: 1, held: 1 });

    await app.shown('read-next').click();
    await app.expectReader(yasin!.firstPage + 1);
    // The screen never sleeps between two pages: the one lock is kept.
    expect(await wakeLocks()).toEqual({ asked: 1, held: 1 });

    await app.back();
    await app.expectScreen('menu');
    await expect.poll(wakeLocks).toEqual({ asked: 1, held: 0 });
  });

  test.describe('when the browser refuses it', () => {
    test.use({ wakeLock: 'refused' });

    test('a console line for each reader, which reads on', async ({ app, t }) => {
      const [yasin] = SURAHS;
      await app.openMenu('en');
      await app.tap(t(yasin!.key));
      await app.expectReader(yasin!.firstPage);
      await app.expectLine('The screen could not be kept on: Wake lock permission denied');
      await app.shown('read-next').click();
      await app.expectReader(yasin!.firstPage + 1);
      await app.expectLine(/^The screen could not be kept on/, { times: 2 });
    });
  });
});

test.describe('a page that cannot be read', () => {
  // The service worker would fetch the database where the test's route cannot see it.
  test.use({ serviceWorkers: 'block', databaseLost: true });

  test('names the page loader on the console', async ({ app, t }) => {
    await app.openMenu('en');
    await app.tap(t(SURAHS[0]!.key));

    await app.expectLine(/^HerSeyBloc: page 439 could not be read: .+/);
    await expect(app.shown('read-loading')).toBeVisible();
    expect(app.count(/^HerSeyBloc: /)).toBe(1);
    // A minified class name ("y: Failed to fetch") says nothing about where the failure was.
    expect(app.lines.filter((line) => /^\w{1,3}: /.test(line))).toEqual([]);
  });
});
