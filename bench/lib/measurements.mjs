// One function per figure. Each returns a row: the figure, the floor it is read against (both
// measured here, in the same run), their ratio and the goal for that ratio.
import {
  ALL_PAGES,
  backToMenu,
  LABELS,
  openHome,
  openMenu,
  openWithProbe,
  phoneContext,
  stillness,
  SURAHS,
  timedTap,
} from './app.mjs';
import { isAndroidBundle, isJs, isWasm, OUTPUT, sizeOf } from './builds.mjs';
import { firstFrameProbe, timeDatabase } from './probes.mjs';
import { ratio, repeat, summary } from './stats.mjs';

function row({ id, figure, unit, values, floor, floorValues, goal, note }) {
  const value = summary(values);
  const base = floorValues ? { figure: floor, ...summary(floorValues) } : null;
  const r = base ? ratio(value.median, base.median) : null;
  return {
    id,
    figure,
    unit,
    value,
    floor: base,
    ratio: r,
    goal,
    met: goal && r !== null ? goal.test(r) : null,
    ...(note ? { note } : {}),
    samples: { value: values, ...(floorValues ? { floor: floorValues } : {}) },
  };
}

const atMost = (limit) => ({ text: `≤ ${limit}`, test: (r) => r <= limit });
const growthBelow = (limit) => ({
  text: `< ${limit} (growth < ${Math.round((limit - 1) * 100)} %)`,
  test: (r) => r < limit,
});

// The splash picture once decoded, and the empty app's only view.
const SPLASH_READY = '[data-testid="splash-screen"] img[src*="gecis"]';
const EMPTY_READY = '[data-testid="empty-app"]';

async function firstFrame(browser, url, selector) {
  const tab = await openWithProbe(browser, url, firstFrameProbe, selector);
  try {
    const handle = await tab.page.waitForFunction(() => window.__benchFirstFrame, null, {
      timeout: 20000,
    });
    return await handle.jsonValue();
  } catch {
    throw new Error(`No first frame of ${url}: nothing matched ${selector}`);
  } finally {
    await tab.close();
  }
}

/** Navigation to the splash screen's first frame, against the empty app's first frame. */
export async function startup({ browser, appUrl, emptyUrl, runs }) {
  const app = [];
  const empty = [];
  // Alternating keeps a slow spell of the machine from landing on one side only.
  await repeat(runs, async () => {
    app.push(await firstFrame(browser, `${appUrl}/?ads=no-consent`, SPLASH_READY));
    empty.push(await firstFrame(browser, emptyUrl, EMPTY_READY));
  });
  return row({
    id: 'startup',
    figure: 'Start-up: navigation → splash picture on screen',
    unit: 'ms',
    values: app,
    floor: 'empty app: navigation → first frame',
    floorValues: empty,
    goal: atMost(1.5),
  });
}

/**
 * The slide transition on its own, between two screens that need no data: the home screen's
 * tile → the surah menu shown and at rest. The tap figures below are read against it.
 */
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

/** Opens Yasin's first page in a fresh profile and returns the app on it. */
async function openReader(browser, appUrl, texts) {
  const app = await openHome(browser, appUrl);
  await openMenu(app);
  await timedTap(app.page, SURAHS[0].label, texts.get(SURAHS[0].first));
  await stillness(app.page);
  return app;
}

/** Yasin's pages back and forth: 440, …, 444, 443, …, 439, 440, … */
function* yasinSteps() {
  const { first, last } = SURAHS[0];
  let page = first;
  let direction = 1;
  for (;;) {
    if (page + direction > last || page + direction < first) direction = -direction;
    page += direction;
    yield { page, label: direction > 0 ? LABELS.nextPage : LABELS.previousPage };
  }
}

async function stepPages(app, texts, count, onStep = async () => {}) {
  const steps = yasinSteps();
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
      floorValues: result.bare,
      goal: atMost(1.5),
      note: `mean over the ${ALL_PAGES.length} pages in each run`,
    });
  } finally {
    await app.close();
  }
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The heap split by what V8 holds: compiled code against everything else the page's JavaScript
 * holds (objects, strings, arrays, closures …), in bytes, from one heap snapshot.
 */
async function heapByKind(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = { code: 0, data: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    // Browser-side objects and the snapshot's own roots are not part of V8's heap figure.
    if (kind === 'native' || kind === 'synthetic') continue;
    kinds[kind === 'code' ? 'code' : 'data'] += nodes[i + size];
  }
  return kinds;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** JS heap after `steps` page steps within Yasin, against the heap on the first page. */
export async function heap({ browser, appUrl, texts, runs, steps = 100 }) {
  const app = await openReader(browser, appUrl, texts);
  try {
    const cdp = await app.context.newCDPSession(app.page);
    const before = await repeat(runs, () => heapAfterGc(cdp));
    const kindsBefore = await heapByKind(cdp);
    const trend = [];
    await stepPages(app, texts, steps, async (n, page) => {
      if (n % 10 === 0) trend.push({ steps: n, page, bytes: await heapAfterGc(cdp) });
    });
    await stillness(app.page);
    const after = await repeat(runs, () => heapAfterGc(cdp));
    const kindsAfter = await heapByKind(cdp);
    const growth = {
      code: kindsAfter.code - kindsBefore.code,
      data: kindsAfter.data - kindsBefore.data,
    };
    const result = row({
      id: 'heap',
      figure: `JS heap after ${steps} page steps (439↔444)`,
      unit: 'bytes',
      values: after,
      floor: 'JS heap on the first page',
      floorValues: before,
      goal: growthBelow(1.1),
      note:
        `main thread only (SQLite runs in its worker), after a forced GC; of the growth, ` +
        `${kib(growth.code)} is V8's compiled code and ${kib(growth.data)} everything else`,
    });
    return { ...result, trend, growth };
  } finally {
    await app.close();
  }
}

/** The web build's JavaScript, gzipped, against the empty app's; the SQLite WASM beside it. */
export function webBundle() {
  const app = sizeOf(OUTPUT.appWeb, isJs);
  const empty = sizeOf(OUTPUT.emptyWeb, isJs);
  const wasm = sizeOf(OUTPUT.appWeb, isWasm);
  return {
    ...row({
      id: 'webBundle',
      figure: 'Web build JavaScript, gzipped',
      unit: 'bytes',
      values: [app.gzip],
      floor: 'empty app’s JavaScript, gzipped',
      floorValues: [empty.gzip],
      goal: atMost(3),
      note: `raw ${app.raw} B in ${app.files.length} file(s); SQLite WASM ${wasm.raw} B raw, ${wasm.gzip} B gzipped, not counted`,
    }),
    files: { app, empty, wasm },
  };
}

/** The Android bundle (Hermes bytecode), against the empty app's. */
export function androidBundle() {
  const app = sizeOf(OUTPUT.appAndroid, isAndroidBundle);
  const empty = sizeOf(OUTPUT.emptyAndroid, isAndroidBundle);
  return {
    ...row({
      id: 'androidBundle',
      figure: 'Android bundle',
      unit: 'bytes',
      values: [app.raw],
      floor: 'empty app’s Android bundle',
      floorValues: [empty.raw],
      goal: null,
      note: `${app.files.join(', ')}; gzipped ${app.gzip} B (empty ${empty.gzip} B)`,
    }),
    files: { app, empty },
  };
}
