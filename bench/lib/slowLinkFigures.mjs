// The wire: bytes until home and home on a slow link, against the empty app's first paint.
import { phoneContext } from './app.mjs';
import { firstFrameProbe } from './probes.mjs';
import { repeat, summary } from './stats.mjs';
import { atMost, FLOOR_KIND, row } from './row.mjs';
import { EMPTY_READY, shownAt, SPLASH_PICTURE } from './startupFigures.mjs';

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
async function loadUntilShown(
  browser,
  url,
  { selector, slow = false, paint: paintName = 'first-paint' },
) {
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
    const { frame, paint, origin } = await page.evaluate(
      (name) => ({
        frame: window.__benchFirstFrame,
        paint: window.__benchPaints[name],
        origin: performance.timeOrigin,
      }),
      paintName,
    );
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
    floorKind: FLOOR_KIND.emptyServed,
    floorValues: empty,
    goal: atMost(3.0),
    note:
      'a first visit (no service worker), as the server sends them (compressed if it ' +
      `compresses), from the DevTools protocol's network events; ${loads} loads each`,
  });
}

/**
 * Fresh loads on the slow link, alternating so that a slow spell of the machine lands on both
 * sides: the app until `shown` is on screen, the empty app until its first paint.
 */
async function raceOnSlowLink({ browser, appUrl, emptyUrl, runs }, shown) {
  const app = [];
  const empty = [];
  await repeat(runs, async () => {
    const url = `${appUrl}/?ads=no-consent`;
    app.push((await loadUntilShown(browser, url, { ...shown, slow: true })).at);
    empty.push((await loadUntilShown(browser, emptyUrl, { selector: EMPTY_READY, slow: true })).at);
  });
  return { app, empty };
}

/**
 * Navigation to the home screen painted on a slow phone (1.6 Mbps down, 750 Kbps up, 150 ms
 * round trip, CPU 4× slower), against the empty app's first paint under the same conditions
 * plus the splash screen's two seconds, which the home screen waits for by design.
 */
export async function homeSlowLink({ browser, appUrl, emptyUrl, runs }) {
  const { app, empty } = await raceOnSlowLink(
    { browser, appUrl, emptyUrl, runs },
    {
      selector: HOME_SCREEN,
    },
  );
  return row({
    id: 'homeSlowLink',
    figure: 'Slow link: navigation → home screen painted',
    unit: 'ms',
    values: app,
    floor: `empty app's first paint on the same link + the splash's ${SPLASH_MS} ms`,
    floorKind: FLOOR_KIND.emptyServed,
    floorValues: empty.map((time) => time + SPLASH_MS),
    goal: atMost(1.25),
    note:
      `${(SLOW_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbps down, ` +
      `${(SLOW_LINK.uploadThroughput * 8e-3).toFixed(0)} Kbps up, ${SLOW_LINK.latency} ms round trip, CPU ${SLOW_CPU}× slower; a first visit ` +
      `(no service worker); the empty app's first paint alone: median ` +
      `${summary(empty).median.toFixed(0)} ms`,
  });
}

/**
 * The splash picture on screen on the same slow link, against the empty app's first paint there:
 * the first contentful paint once a copy of the picture has decoded, as in the start-up figure.
 */
export async function splashSlowLink({ browser, appUrl, emptyUrl, runs }) {
  const { app, empty } = await raceOnSlowLink(
    { browser, appUrl, emptyUrl, runs },
    {
      selector: SPLASH_PICTURE,
      paint: 'first-contentful-paint',
    },
  );
  return row({
    id: 'splashSlowLink',
    figure: 'Slow link: navigation → splash picture on screen',
    unit: 'ms',
    values: app,
    floor: "empty app's first paint on the same link",
    floorKind: FLOOR_KIND.emptyServed,
    floorValues: empty,
    goal: atMost(1.0),
    note: 'the link and CPU of the slow-link figure; a first visit (no service worker)',
  });
}
