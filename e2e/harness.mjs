// Shared pieces of the end-to-end suite: Debian's Chromium driven by playwright-core against
// the web build served on localhost.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const artifacts = join(root, 'test-results');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install -y chromium") ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      // Several apps run side by side in one browser; none of them may be slowed as a
      // background page would be.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite with "npm run test:e2e"');
  return url;
}

export const PHONE = { width: 360, height: 800 };
export const LARGE_PHONE = { width: 412, height: 915 };

/** The store's details page of an app, as the other-apps rows open it. */
export const storePage = (appId) => `https://play.google.com/store/apps/details?id=${appId}&hl=tr`;

/**
 * Runs in every page before the app: records every media element that is made and whether it
 * was released, and lets a test hide and show the page (Chromium cannot really hide a page).
 */
function instrument() {
  // Weak references only, so that the records never keep a released player alive.
  const records = [];
  const byElement = new WeakMap();
  const track = (element) => {
    let record = byElement.get(element);
    if (!record) {
      record = { ref: new WeakRef(element), played: [], events: [], released: false };
      byElement.set(element, record);
      records.push(record);
    }
    return record;
  };
  const NativeAudio = window.Audio;
  window.Audio = function Audio(...args) {
    const element = new NativeAudio(...args);
    const record = track(element);
    for (const type of ['playing', 'pause', 'ended', 'error']) {
      element.addEventListener(type, () => record.events.push(type));
    }
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
  const proto = HTMLMediaElement.prototype;
  const play = proto.play;
  proto.play = function (...args) {
    track(this).played.push(this.getAttribute('src') ?? '');
    // The placeholder recitations last three seconds; slowed, they outlast a test's checks.
    this.playbackRate = 0.25;
    return play.apply(this, args);
  };
  const load = proto.load;
  proto.load = function (...args) {
    // Loading an element without a source frees what it held: the player was released.
    if (!this.getAttribute('src')) track(this).released = true;
    return load.apply(this, args);
  };
  window.__media = () =>
    records.map(({ ref, played, events, released }) => {
      const element = ref.deref();
      return {
        src: element?.getAttribute('src') ?? '',
        paused: element ? element.paused : true,
        currentTime: element?.currentTime ?? 0,
        played: [...played],
        events: [...events],
        released,
        collected: !element,
      };
    });

  let visibility = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => visibility === 'hidden',
  });
  window.__setVisibility = (next) => {
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // When each test id first entered the page, on the page's own clock.
  const firstSeen = {};
  const see = (node) => {
    if (node.dataset.testid) firstSeen[node.dataset.testid] ??= performance.now();
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        see(node);
        node.querySelectorAll('[data-testid]').forEach(see);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  window.__firstSeen = () => ({ ...firstSeen });

  // The screens on show: every "-screen" root, and the reader by its title or its spinner.
  window.__roots = () => {
    const roots = [...document.querySelectorAll('[data-testid$="-screen"]')].map((node) => [
      node,
      node.dataset.testid.replace(/-screen$/, ''),
    ]);
    for (const node of document.querySelectorAll(
      '[data-testid="read-title"], [data-testid="read-loading"]',
    )) {
      roots.push([node, 'read']);
    }
    return {
      mounted: roots.map(([, name]) => name),
      visible: roots.filter(([node]) => node.checkVisibility()).map(([, name]) => name),
    };
  };

  // What lives: mounted screens, players made and not released, banner slots.
  window.__census = () => ({
    screens: window.__roots().mounted.length,
    players: records.filter((record) => !record.released && record.ref.deref()).length,
    banners: document.querySelectorAll('[data-testid="banner-slot"]').length,
  });
}

/**
 * A fresh phone-sized page that records every console line the app writes. Nothing leaves
 * localhost: any other request is answered by the test and recorded.
 */
export async function openApp(
  browser,
  { viewport = PHONE, locale = 'en-US', query = '', storage } = {},
) {
  const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 1 });
  const outside = [];
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 204, body: '' });
    },
  );
  await context.addInitScript(instrument);
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const lines = [];
  const timedLines = [];
  const errors = [];
  page.on('console', (message) => {
    lines.push(message.text());
    timedLines.push({ at: Date.now(), text: message.text() });
  });
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}`);

  const lineTest = (match) =>
    typeof match === 'string' ? (line) => line === match : (line) => match.test(line);
  const count = (match) => lines.filter(lineTest(match)).length;

  const app = {
    page,
    context,
    lines,
    timedLines,
    errors,
    outside,
    count,
    /** Waits until the app has written `times` console lines that match. */
    async waitForLine(match, { times = 1, timeout = 15000 } = {}) {
      const started = Date.now();
      while (Date.now() - started < timeout) {
        if (count(match) >= times) return;
        await page.waitForTimeout(25);
      }
      throw new Error(
        `No console line ${match} (×${times}) within ${timeout} ms; got:\n${lines.join('\n')}`,
      );
    },
    /** Waits until a request for `url` has left the app, answered by the harness. */
    async waitForOutside(url, timeout = 15000) {
      const started = Date.now();
      while (!outside.includes(url)) {
        if (Date.now() - started > timeout) throw new Error(`No request for ${url}`);
        await page.waitForTimeout(25);
      }
    },
    button: (name) => page.getByRole('button', { name, exact: true }),
    tap: (name) => page.getByRole('button', { name, exact: true }).click(),
    /** The phone's back action. */
    back: () => page.keyboard.press('Escape'),
    /** The screens mounted and those on show, by name ("home", "menu", "read", …). */
    roots: () => page.evaluate(() => window.__roots()),
    /** Waits until `name` is the one screen on show: any transition to it has ended. */
    async waitForScreen(name, timeout = 15000) {
      await page.waitForFunction(
        (wanted) => {
          const { visible } = window.__roots();
          return visible.length === 1 && visible[0] === wanted;
        },
        name,
        { timeout, polling: 20 },
      );
    },
    /** Waits until the reader alone is on show, loaded at `pageNo`. */
    async waitForReader(pageNo, timeout = 15000) {
      await app.waitForScreen('read', timeout);
      await page
        .getByTestId('read-title')
        .filter({ visible: true })
        .filter({ hasText: new RegExp(`  ${pageNo}\\. Sayfa$`) })
        .waitFor({ timeout });
    },
    /** Answers the simulated consent sheet, whose texts are in the app's language. */
    answerConsent: (answer = 'Accept') =>
      page.getByTestId(`simulated-consent-${answer === 'Decline' ? 'decline' : 'accept'}`).click(),
    /** Closes the simulated interstitial. */
    closeAd: () => page.getByTestId('simulated-interstitial-close').click(),
    /** Waits for the home screen and its consent sheet, and answers the sheet. */
    async arriveHome(answer = 'Accept') {
      await app.waitForScreen('home');
      const sheet = page.getByTestId('simulated-consent');
      await sheet.waitFor();
      await app.answerConsent(answer);
      await sheet.waitFor({ state: 'detached' });
    },
    /** Waits until an interstitial has loaded and is not yet spent. */
    async waitForInterstitial() {
      const started = Date.now();
      while (count('InterstitialAd loaded.') <= count('Ad showed.')) {
        if (Date.now() - started > 15000) throw new Error('No interstitial loaded');
        await page.waitForTimeout(25);
      }
    },
    /** The back action on a loaded page: the interstitial, closed, then a new menu. */
    async leaveReader() {
      await app.waitForInterstitial();
      const shown = count('Ad showed.');
      await app.back();
      const ad = page.getByTestId('simulated-interstitial');
      await ad.waitFor();
      await app.waitForLine('Ad showed.', { times: shown + 1 });
      await app.closeAd();
      await ad.waitFor({ state: 'detached' });
      await app.waitForScreen('menu');
    },
    firstSeen: () => page.evaluate(() => window.__firstSeen()),
    media: () => page.evaluate(() => window.__media()),
    census: () => page.evaluate(() => window.__census()),
    setVisibility: (state) => page.evaluate((next) => window.__setVisibility(next), state),
    /** The JS heap in use after a full collection, in bytes. */
    async heapUsed() {
      const cdp = await context.newCDPSession(page);
      try {
        // The inspector keeps the last thousand console messages while the test listens;
        // they are the test's, not the app's.
        await cdp.send('Runtime.discardConsoleEntries');
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return usedSize;
      } finally {
        await cdp.detach();
      }
    },
    /** No page errors, and nothing asked of any host but this one, except `allowed`. */
    expectClean(allowed = []) {
      if (errors.length) {
        throw new Error(`Page errors:\n${errors.map((error) => error.stack ?? error).join('\n')}`);
      }
      const unexpected = outside.filter((url) => !allowed.includes(url));
      if (unexpected.length)
        throw new Error(`Requests outside localhost:\n${unexpected.join('\n')}`);
    },
    async close() {
      await context.close();
    },
  };
  return app;
}

/** Opens the app, runs `body` with it, checks it stayed clean, and closes it. */
export async function withApp(browser, options, body) {
  const app = await openApp(browser, options);
  try {
    const allowed = await body(app);
    app.expectClean(Array.isArray(allowed) ? allowed : []);
  } finally {
    await app.close();
  }
}

export async function screenshot(page, name) {
  const dir = join(artifacts, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export function writeArtifact(name, value) {
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(join(artifacts, name), `${JSON.stringify(value, null, 2)}\n`);
}
