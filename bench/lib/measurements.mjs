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
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './launcher.mjs';
import {
  gzipOf,
  isAndroidBundle,
  isAppJs,
  isJs,
  isWasm,
  OUTPUT,
  scriptsOfPage,
  sizeOf,
} from './builds.mjs';
import { census, firstFrameProbe, playerCensus, timeDatabase } from './probes.mjs';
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

// The splash picture once decoded, wherever it is: the page's own copy, painted before any
// JavaScript has run, or the splash screen's. The splash screen's root, once React made it.
// The empty app's only view.
const SPLASH_PICTURE = 'img[src*="gecis"]';
const SPLASH_SCREEN = '[data-testid="splash-screen"]';
const EMPTY_READY = '[data-testid="empty-app"]';

/** One fresh load: the first frame of `selector`, and the moments `probe` recorded beside it. */
async function firstFrame(browser, url, probe) {
  const tab = await openWithProbe(browser, url, firstFrameProbe, probe);
  try {
    const done = probe.created
      ? () => window.__benchFirstFrame !== undefined && window.__benchCreated !== undefined
      : () => window.__benchFirstFrame !== undefined;
    await tab.page.waitForFunction(done, null, { timeout: 20000 });
    // The paint entries follow the frame by a frame or a few.
    await tab.page.waitForTimeout(200);
    return await tab.page.evaluate(() => ({
      frame: window.__benchFirstFrame,
      created: window.__benchCreated,
      paint: window.__benchPaints['first-paint'],
      contentful: window.__benchPaints['first-contentful-paint'],
    }));
  } catch {
    throw new Error(`No first frame of ${url}: nothing matched ${probe.selector}`);
  } finally {
    await tab.close();
  }
}

/** The first paint that shows what the frame found: no paint before it can have. */
const shownAt = (frame, paint) => Math.max(frame, paint ?? frame);

/**
 * Navigation to the splash picture's first paint, and to the splash screen's creation (when
 * its two seconds start), each against the empty app's first paint, in the same page loads.
 * The picture's paint is the first contentful paint once a copy of it has decoded (the page
 * shows nothing else that early); the empty app's is the first paint once its view is there.
 */
export async function startup({ browser, appUrl, emptyUrl, runs }) {
  const loads = [];
  const empties = [];
  // Alternating keeps a slow spell of the machine from landing on one side only.
  await repeat(runs, async () => {
    loads.push(
      await firstFrame(browser, `${appUrl}/?ads=no-consent`, {
        selector: SPLASH_PICTURE,
        created: SPLASH_SCREEN,
      }),
    );
    empties.push(await firstFrame(browser, emptyUrl, { selector: EMPTY_READY }));
  });
  const empty = empties.map((load) => shownAt(load.frame, load.paint));
  const median = (values) => `${summary(values).median.toFixed(1)} ms`;
  return [
    row({
      id: 'startup',
      figure: 'Start-up: navigation → splash picture on screen',
      unit: 'ms',
      values: loads.map((load) => shownAt(load.frame, load.contentful)),
      floor: 'empty app: navigation → its view painted',
      floorValues: empty,
      goal: atMost(1.0),
      note:
        `the first frame with a copy of the picture decoded comes at a median of ` +
        `${median(loads.map((load) => load.frame))}, the empty app's view at ` +
        `${median(empties.map((load) => load.frame))}`,
    }),
    row({
      id: 'splashCreated',
      figure: 'Start-up: navigation → splash screen created',
      unit: 'ms',
      values: loads.map((load) => load.created),
      floor: 'empty app: navigation → its view painted',
      floorValues: empty,
      goal: null,
      note: 'the splash screen’s root entering the document, in the same loads',
    }),
  ];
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

/** Opens Yasin's first page, in a fresh profile or in `context`, and returns the app on it. */
async function openReader(browser, appUrl, texts, context) {
  const app = await openHome(browser, appUrl, { context });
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

async function stepPages(app, texts, count, onStep = async () => {}, steps = yasinSteps()) {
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
 * One heap snapshot: the heap split by what V8 holds, compiled code against everything else
 * the page's JavaScript holds (objects, strings, arrays, closures …), in bytes, and the DOM
 * nodes that no document holds any more but something still keeps alive.
 */
async function heapSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  // Chromium marks each DOM wrapper as attached (1) or detached (2); older ones only name them.
  const detachedness = fields.indexOf('detachedness');
  const kinds = { code: 0, data: 0 };
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    const isDetached =
      detachedness >= 0
        ? nodes[i + detachedness] === 2
        : strings[nodes[i + name]].startsWith('Detached ');
    if (isDetached) detached += 1;
    // Browser-side objects and the snapshot's own roots are not part of V8's heap figure.
    if (kind === 'native' || kind === 'synthetic') continue;
    kinds[kind === 'code' ? 'code' : 'data'] += nodes[i + size];
  }
  return { ...kinds, detached };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * The heap as a plateau: after `steps` page steps within Yasin against after `warm` of them,
 * when the code the steps run has long been compiled. A leak grows on between the two; code
 * that gets hot does not. At the end, what lives is counted: mounted screens, live audio
 * players, banner slots, and DOM nodes kept alive outside the document.
 */
export async function heap({ browser, appUrl, texts, runs, warm = 100, steps = 300 }) {
  const context = await phoneContext(browser);
  await context.addInitScript(playerCensus);
  try {
    const app = await openReader(browser, appUrl, texts, context);
    const cdp = await context.newCDPSession(app.page);
    const trend = [];
    const sample = async (n, page) => {
      if (n % 10 === 0) trend.push({ steps: n, page, bytes: await heapAfterGc(cdp) });
    };
    const route = yasinSteps();
    await stepPages(app, texts, warm, sample, route);
    await stillness(app.page);
    const before = await repeat(runs, () => heapAfterGc(cdp));
    const kindsBefore = await heapSnapshot(cdp);
    await stepPages(app, texts, steps - warm, (n, page) => sample(n + warm, page), route);
    await stillness(app.page);
    const after = await repeat(runs, () => heapAfterGc(cdp));
    const kindsAfter = await heapSnapshot(cdp);
    // Finalizers run after the collection: the player count settles a moment later.
    await app.page.waitForTimeout(100);
    const lives = { ...(await app.page.evaluate(census)), detached: kindsAfter.detached };
    const growth = {
      code: kindsAfter.code - kindsBefore.code,
      data: kindsAfter.data - kindsBefore.data,
    };
    const result = row({
      id: 'heap',
      figure: `JS heap after ${steps} page steps (439↔444)`,
      unit: 'bytes',
      values: after,
      floor: `JS heap after ${warm} page steps`,
      floorValues: before,
      goal: atMost(1.05),
      note:
        `main thread only (SQLite runs in its worker), after a forced GC; of the growth, ` +
        `${kib(growth.code)} is V8's compiled code and ${kib(growth.data)} everything else; ` +
        `at the end ${lives.screens} screen(s) mounted, ${lives.players} live player(s), ` +
        `${lives.banners} banner slot(s), ${lives.detached} detached DOM node(s) ` +
        `(${kindsBefore.detached} after ${warm} steps)`,
    });
    // The same plateau without V8's compiled code, which tiers up for many hundred steps yet
    // is bounded by the app's functions: what is left is what the app keeps.
    const objects = row({
      id: 'heapObjects',
      figure: `JS heap without compiled code after ${steps} page steps`,
      unit: 'bytes',
      values: [kindsAfter.data],
      floor: `the same after ${warm} page steps`,
      floorValues: [kindsBefore.data],
      goal: atMost(1.05),
      note: 'from one heap snapshot at each end',
    });
    return [
      { ...result, trend, growth, lives, livesAfterWarm: { detached: kindsBefore.detached } },
      objects,
    ];
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript that the app loads before its home screen is on screen, in a fresh profile:
 * the scripts the page names are served, every other script (what loads on demand, fetched
 * ahead once the home screen has painted) is held back until the home screen shows. So the
 * figure is what the home screen needs, and a home screen that needed a held script would never
 * appear.
 */
async function javascriptBeforeHome(browser, appUrl) {
  const own = new Set(scriptsOfPage(OUTPUT.appWeb));
  // A first visit as the network serves it: the service worker would answer the requests that
  // are held back here once it had taken the page over.
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const held = [];
  const served = new Set();
  let home = false;
  let started = 0;
  await context.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (home || own.has(path)) {
        served.add(path);
        return route.continue();
      }
      held.push({ path, at: Date.now() - started, release: () => route.continue() });
      return undefined;
    },
  );
  try {
    const page = await context.newPage();
    started = Date.now();
    // Held scripts hold the page's load event too: only its first response is waited for.
    await page.goto(`${appUrl}/?ads=no-consent`, { waitUntil: 'commit' });
    try {
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    } catch {
      throw new Error(
        `The home screen did not show while ${held.map((h) => h.path).join(', ') || 'nothing'} ` +
          'was held back: it needs them',
      );
    } finally {
      home = true;
      held.forEach((h) => h.release());
    }
    return { served: [...served], held: held.map(({ path, at }) => ({ path, at })) };
  } finally {
    await context.close();
  }
}

const chunkName = (path) =>
  path
    .split('/')
    .pop()
    .replace(/-[0-9a-f]{32}\.js$/, '');

/** The web JavaScript loaded before the home screen, gzipped, against the empty app's. */
export async function webBundle({ browser, appUrl }) {
  const { served, held } = await javascriptBeforeHome(browser, appUrl);
  const app = gzipOf(OUTPUT.appWeb, served);
  const empty = sizeOf(OUTPUT.emptyWeb, isAppJs);
  const ahead = held.length
    ? `; held back until then, and so not counted: ${held
        .map(({ path, at }) => `${chunkName(path)} (asked for at ${at} ms)`)
        .join(', ')}`
    : '; nothing else was asked for before it';
  return {
    ...row({
      id: 'webBundle',
      figure: 'Web JavaScript before the home screen, gzipped',
      unit: 'bytes',
      values: [app.gzip],
      floor: 'empty app’s JavaScript, gzipped',
      floorValues: [empty.gzip],
      goal: atMost(2.5),
      note: `raw ${app.raw} B in ${app.files.map(chunkName).join(', ')}${ahead}`,
    }),
    files: { app, empty },
    held,
  };
}

/** All the JavaScript of the web build, gzipped, against the empty app's; the WASM beside it. */
export function webBundleTotal() {
  const app = sizeOf(OUTPUT.appWeb, isAppJs);
  const empty = sizeOf(OUTPUT.emptyWeb, isAppJs);
  const wasm = sizeOf(OUTPUT.appWeb, isWasm);
  const worker = sizeOf(OUTPUT.appWeb, (file) => isJs(file) && !isAppJs(file), { optional: true });
  return {
    ...row({
      id: 'webBundleTotal',
      figure: 'Web build JavaScript in total, gzipped',
      unit: 'bytes',
      values: [app.gzip],
      floor: 'empty app’s JavaScript, gzipped',
      floorValues: [empty.gzip],
      goal: null,
      note:
        `raw ${app.raw} B in ${app.files.length} file(s); SQLite WASM ${wasm.raw} B raw, ` +
        `${wasm.gzip} B gzipped, and the service worker with its Workbox modules ` +
        `${worker.gzip} B gzipped, not counted`,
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

const HOME_SCREEN = '[data-testid="home-screen"]';
// The splash screen's two seconds (src/pages/splash.tsx), which the home screen waits for.
const SPLASH_MS = 2000;

// A phone on a slow mobile link: 1.6 Mbps down, 750 Kbps up, 150 ms round trip, and a CPU four
// times slower than this machine's.
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const SLOW_CPU = 4;

/**
 * One fresh load, a first visit (no service worker), until the first frame in which `selector`
 * is there: that moment on the page's clock, and the bytes that came over the wire until then
 * (as served: compressed when the server compresses), counted from the DevTools protocol's
 * network events. A response still arriving at that moment counts with what had arrived.
 */
async function loadUntilShown(browser, url, { selector, slow = false }) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(firstFrameProbe, { selector });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    }
    // Per request: bytes of the chunks so far with their times, and the total once finished.
    const requests = new Map();
    let navigation = null;
    cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, wallTime, type }) => {
      if (!requests.has(requestId)) requests.set(requestId, { chunks: [], finished: null });
      if (type === 'Document' && !navigation) navigation = { timestamp, wallTime };
    });
    cdp.on('Network.dataReceived', ({ requestId, timestamp, encodedDataLength }) => {
      requests.get(requestId)?.chunks.push({ timestamp, bytes: encodedDataLength });
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      const request = requests.get(requestId);
      if (request) request.finished = { timestamp, bytes: encodedDataLength };
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120000 });
    await page.waitForFunction(() => window.__benchFirstFrame !== undefined, null, {
      timeout: 120000,
      polling: 50,
    });
    await page.waitForTimeout(200);
    const { frame, paint, origin } = await page.evaluate(() => ({
      frame: window.__benchFirstFrame,
      paint: window.__benchPaints['first-paint'],
      origin: performance.timeOrigin,
    }));
    if (!navigation) throw new Error(`No navigation request seen for ${url}`);
    const at = shownAt(frame, paint);
    // The protocol's clock (seconds, monotonic) at the page's time origin, from the navigation
    // request, which carries both that clock and the wall clock.
    const originOnProtocolClock =
      navigation.timestamp - (navigation.wallTime * 1000 - origin) / 1000;
    const cutoff = originOnProtocolClock + at / 1000;
    let bytes = 0;
    for (const { chunks, finished } of requests.values()) {
      if (finished && finished.timestamp <= cutoff) bytes += finished.bytes;
      else {
        for (const chunk of chunks) if (chunk.timestamp <= cutoff) bytes += chunk.bytes;
      }
    }
    return { at, bytes };
  } finally {
    await context.close();
  }
}

/**
 * Bytes over the wire from navigation until the home screen is painted, against the empty app's
 * until its first paint. Bytes barely vary from load to load, so a few loads do.
 */
export async function webBytesHome({ appUrl, emptyUrl, browser }) {
  const loads = 3;
  const app = await repeat(
    loads,
    async () =>
      (await loadUntilShown(browser, `${appUrl}/?ads=no-consent`, { selector: HOME_SCREEN })).bytes,
  );
  const empty = await repeat(
    loads,
    async () => (await loadUntilShown(browser, emptyUrl, { selector: EMPTY_READY })).bytes,
  );
  return row({
    id: 'webBytesHome',
    figure: 'Web bytes on the wire until the home screen is painted',
    unit: 'bytes',
    values: app,
    floor: 'empty app: bytes until its first paint',
    floorValues: empty,
    goal: atMost(1.5),
    note:
      'a first visit (no service worker), as the server sends them (compressed if it ' +
      `compresses), from the DevTools protocol's network events; ${loads} loads each`,
  });
}

/**
 * Navigation to the home screen painted on a slow phone (1.6 Mbps down, 750 Kbps up, 150 ms
 * round trip, CPU 4× slower), against the empty app's first paint under the same conditions
 * plus the splash screen's two seconds, which the home screen waits for by design.
 */
export async function homeSlowLink({ browser, appUrl, emptyUrl, runs }) {
  const app = [];
  const empty = [];
  await repeat(runs, async () => {
    app.push(
      (
        await loadUntilShown(browser, `${appUrl}/?ads=no-consent`, {
          selector: HOME_SCREEN,
          slow: true,
        })
      ).at,
    );
    empty.push((await loadUntilShown(browser, emptyUrl, { selector: EMPTY_READY, slow: true })).at);
  });
  return row({
    id: 'homeSlowLink',
    figure: 'Slow link: navigation → home screen painted',
    unit: 'ms',
    values: app,
    floor: `empty app's first paint on the same link + the splash's ${SPLASH_MS} ms`,
    floorValues: empty.map((time) => time + SPLASH_MS),
    goal: atMost(1.2),
    note:
      `${(SLOW_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps down, ` +
      `${(SLOW_LINK.uploadThroughput * 8e-3).toFixed(0)} Kbps up, ${SLOW_LINK.latency} ms round trip, CPU ${SLOW_CPU}× slower; a first visit ` +
      `(no service worker); the empty app's first paint alone: median ` +
      `${summary(empty).median.toFixed(0)} ms`,
  });
}

const ASSET_KINDS = ['ttf', 'otf', 'png', 'jpg', 'jpeg', 'webp', 'gif'];

/** The fonts and pictures of an Android export, by its metadata: bytes and files by kind. */
function exportedAssets(folder) {
  const metadata = JSON.parse(readFileSync(join(root, folder, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const kinds = {};
  let bytes = 0;
  for (const { path, ext } of assets) {
    if (!ASSET_KINDS.includes(ext)) continue;
    const size = readFileSync(join(root, folder, path)).length;
    bytes += size;
    kinds[ext] = (kinds[ext] ?? 0) + size;
  }
  return { bytes, kinds };
}

/** The Android export's fonts and pictures, against the empty app's. */
export function appAssets() {
  const app = exportedAssets(OUTPUT.appAndroid);
  const empty = exportedAssets(OUTPUT.emptyAndroid);
  const kinds = Object.entries(app.kinds)
    .map(([ext, size]) => `${ext} ${kib(size)}`)
    .join(', ');
  return {
    ...row({
      id: 'appAssets',
      figure: 'Android export: fonts and pictures',
      unit: 'bytes',
      values: [app.bytes],
      floor: 'empty app’s fonts and pictures',
      floorValues: [empty.bytes],
      goal: null,
      note: `${kinds}; the empty app ships ${empty.bytes} B of them`,
    }),
    files: { app, empty },
  };
}
