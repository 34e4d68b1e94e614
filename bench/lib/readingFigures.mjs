// Reading: the slide, a surah's first page after a tap (installed, a new start, warm), a page step
// and the bare database query.
import {
  ALL_PAGES,
  backToMenu,
  LABELS,
  openHome,
  openMenu,
  phoneContext,
  stillness,
  SURAHS,
  timedTap,
} from './app.mjs';
import { timeDatabase } from './probes.mjs';
import { repeat } from './stats.mjs';
import { atMost, FLOOR_KIND, row } from './row.mjs';

export async function slideTransition({ browser, appUrl, runs }) {
  const taps = await repeat(runs, async () => {
    const app = await openHome(browser, appUrl);
    try {
      return await timedTap(app.page, LABELS.menuTile, SURAHS[0].label);
    } finally {
      await app.close();
    }
  });
  const moved = taps.filter((tap) => tap.motion !== null).length;
  return row({
    id: 'slideTransition',
    figure: 'Slide transition: home tile → menu shown and at rest',
    unit: 'ms',
    values: taps.map((tap) => Math.max(tap.text, tap.motion ?? 0)),
    goal: null,
    note: `the cards moved in ${moved} of ${taps.length} taps${moved ? '' : ': no slide ran'}`,
  });
}

function surahFor(run) {
  return SURAHS[run % SURAHS.length];
}

function tapRow({ id, figure, taps, slide }) {
  const moved = taps.filter((tap) => tap.motion !== null).length;
  return row({
    id,
    figure,
    unit: 'ms',
    values: taps.map((tap) => tap.text),
    floor: 'slide transition (above)',
    floorKind: FLOOR_KIND.samePage,
    floorValues: slide?.samples.value,
    goal: atMost(1.0),
    note: `the cards moved in ${moved} of ${taps.length} taps`,
  });
}

/** Home → menu → tap the surah for `run`, in a new page; resolves with the tap's times. */
async function firstTap(browser, appUrl, texts, run, options) {
  const app = await openHome(browser, appUrl, options);
  try {
    await openMenu(app);
    const surah = surahFor(run);
    const tap = await timedTap(app.page, surah.label, texts.get(surah.first));
    return { tap, lines: app.lines };
  } finally {
    await app.close();
  }
}

/** The first tap after installing: a fresh browser profile each run, so the database is copied. */
export async function surahTapInstall({ browser, appUrl, texts, runs, slide }) {
  const taps = await repeat(runs, async (run) => (await firstTap(browser, appUrl, texts, run)).tap);
  return tapRow({
    id: 'surahTapInstall',
    figure: 'Surah tap, first after install → Arabic text',
    taps,
    slide,
  });
}

/** The first tap of a later start: one profile, so each new page opens the copy it left. */
export async function surahTapStart({ browser, appUrl, texts, runs, slide }) {
  const context = await phoneContext(browser);
  try {
    await firstTap(browser, appUrl, texts, 0, { context });
    const taps = await repeat(runs, async (run) => {
      const { tap, lines } = await firstTap(browser, appUrl, texts, run + 1, { context });
      if (!lines.includes('Opening existing database')) {
        throw new Error('A later start did not open the existing database copy');
      }
      return tap;
    });
    return tapRow({
      id: 'surahTapStart',
      figure: 'Surah tap, first of a later start → Arabic text',
      taps,
      slide,
    });
  } finally {
    await context.close();
  }
}

/** Later taps: the database is open; back to a new menu between taps, as the user goes. */
export async function surahTapWarm({ browser, appUrl, texts, runs, slide }) {
  const app = await openHome(browser, appUrl);
  try {
    await openMenu(app);
    await timedTap(app.page, SURAHS[0].label, texts.get(SURAHS[0].first));
    const taps = await repeat(runs, async (run) => {
      await backToMenu(app);
      const surah = surahFor(run + 1);
      return timedTap(app.page, surah.label, texts.get(surah.first));
    });
    return tapRow({
      id: 'surahTapWarm',
      figure: 'Surah tap, database open → Arabic text',
      taps,
      slide,
    });
  } finally {
    await app.close();
  }
}

/** Opens Yasin's first page, in a fresh profile or in `context`, and returns the app on it. */
export async function openReader(browser, appUrl, texts, context) {
  const app = await openHome(browser, appUrl, { context });
  await openMenu(app);
  await timedTap(app.page, SURAHS[0].label, texts.get(SURAHS[0].first));
  await stillness(app.page);
  return app;
}

/** Yasin's pages back and forth: 440, …, 444, 443, …, 439, 440, … */
export function* yasinSteps() {
  const { first, last } = SURAHS[0];
  let page = first;
  let direction = 1;
  for (;;) {
    if (page + direction > last || page + direction < first) direction = -direction;
    page += direction;
    yield { page, label: direction > 0 ? LABELS.nextPage : LABELS.previousPage };
  }
}

export async function stepPages(app, texts, count, onStep = async () => {}, steps = yasinSteps()) {
  const times = [];
  for (let n = 1; n <= count; n += 1) {
    const { page, label } = steps.next().value;
    times.push(await timedTap(app.page, label, texts.get(page)));
    await onStep(n, page);
  }
  return times;
}

/** A page step with the next/previous button → the new page's Arabic text. */
export async function pageStep({ browser, appUrl, texts, runs, slide }) {
  const app = await openReader(browser, appUrl, texts);
  try {
    const taps = await stepPages(app, texts, Math.max(runs, 10));
    return tapRow({ id: 'pageStep', figure: 'Page step → new page’s Arabic text', taps, slide });
  } finally {
    await app.close();
  }
}

/** The page loader's whole path against the bare query, per page, on one connection. */
export async function database({ browser, appUrl, runs }) {
  const app = await openHome(browser, appUrl);
  try {
    const result = await app.page.evaluate(timeDatabase, { pages: ALL_PAGES, n: runs });
    if (result.error) throw new Error(result.error);
    return row({
      id: 'database',
      figure: 'herseyiListesiniGetir + loaded state, per page',
      unit: 'ms',
      values: result.load,
      floor: 'the bare query on the same connection',
      floorKind: FLOOR_KIND.samePage,
      floorValues: result.bare,
      goal: atMost(1.5),
      note: `mean over the ${ALL_PAGES.length} pages in each run`,
    });
  } finally {
    await app.close();
  }
}
