// The browser suite's shared fixtures. `app` is the web build opened in a fresh phone-sized page,
// watched by probes that run before the app's first script, with helpers for the roads every
// test takes. Nothing leaves localhost: any other request is answered here and recorded.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { text, type Lang } from './content';

export { expect };

/** One media element the app made, as the probe saw it. */
export type MediaRecord = {
  src: string;
  paused: boolean;
  currentTime: number;
  played: string[];
  events: string[];
  released: boolean;
  collected: boolean;
};

export type Roots = { mounted: string[]; visible: string[] };
export type Census = { screens: number; players: number; banners: number };
export type TimedLine = { at: number; text: string };

declare global {
  interface Window {
    __media(): MediaRecord[];
    __setVisibility(state: DocumentVisibilityState): void;
    __firstSeen(): Record<string, number>;
    __roots(): Roots;
    __aloneOnShow(): string[];
    __census(): Census;
    __lines(): TimedLine[];
  }
}

/**
 * Runs in every page before the app: records every media element that is made and whether it
 * was released, when each test id first entered the page and when each console line was
 * written (both on the page's own clock), and lets a test hide and show the page (Chromium
 * cannot really hide a page).
 */
function instrument() {
  type Record = {
    ref: WeakRef<HTMLMediaElement>;
    played: string[];
    events: string[];
    released: boolean;
  };
  // Weak references only, so that the records never keep a released player alive.
  const records: Record[] = [];
  const byElement = new WeakMap<HTMLMediaElement, Record>();
  const track = (element: HTMLMediaElement) => {
    let record = byElement.get(element);
    if (!record) {
      record = { ref: new WeakRef(element), played: [], events: [], released: false };
      byElement.set(element, record);
      records.push(record);
    }
    return record;
  };
  const NativeAudio = window.Audio;
  const Audio = function Audio(src?: string) {
    const element = new NativeAudio(src);
    const record = track(element);
    for (const type of ['playing', 'pause', 'ended', 'error']) {
      element.addEventListener(type, () => record.events.push(type));
    }
    return element;
  };
  Audio.prototype = NativeAudio.prototype;
  window.Audio = Audio as unknown as typeof window.Audio;
  const proto = HTMLMediaElement.prototype;
  const play = proto.play;
  proto.play = function (this: HTMLMediaElement) {
    track(this).played.push(this.getAttribute('src') ?? '');
    // The placeholder recitations last three seconds; slowed, they outlast a test's checks.
    this.playbackRate = 0.25;
    return play.call(this);
  };
  const load = proto.load;
  proto.load = function (this: HTMLMediaElement) {
    // Loading an element without a source frees what it held: the player was released.
    if (!this.getAttribute('src')) track(this).released = true;
    return load.call(this);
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

  let visibility: DocumentVisibilityState = 'visible';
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

  const firstSeen: { [testId: string]: number } = {};
  const see = (node: HTMLElement) => {
    const id = node.dataset.testid;
    if (id) firstSeen[id] ??= performance.now();
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        see(node);
        node.querySelectorAll<HTMLElement>('[data-testid]').forEach(see);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  window.__firstSeen = () => ({ ...firstSeen });

  // The app writes one string a line; the most recent lines are enough for any timing check.
  const lines: TimedLine[] = [];
  const log = console.log;
  console.log = function (...args: unknown[]) {
    lines.push({ at: performance.now(), text: args.map(String).join(' ') });
    if (lines.length > 500) lines.shift();
    return log.apply(this, args);
  };
  window.__lines = () => [...lines];

  // The screens on show: every "-screen" root, and the reader by its title or its spinner.
  window.__roots = () => {
    const roots: [HTMLElement, string][] = [
      ...document.querySelectorAll<HTMLElement>('[data-testid$="-screen"]'),
    ].map((node) => [node, (node.dataset.testid ?? '').replace(/-screen$/, '')]);
    for (const node of document.querySelectorAll<HTMLElement>(
      '[data-testid="read-title"], [data-testid="read-loading"]',
    )) {
      roots.push([node, 'read']);
    }
    return {
      mounted: roots.map(([, name]) => name),
      visible: roots.filter(([node]) => node.checkVisibility()).map(([, name]) => name),
    };
  };

  // Every screen that was alone on show in a frame the page drew: a screen that leaves on the
  // app's own clock (the splash's two seconds) is still seen, however slowly the test asks.
  const aloneOnShow = new Set<string>();
  const watch = () => {
    const { visible } = window.__roots();
    if (visible.length === 1) aloneOnShow.add(visible[0]!);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__aloneOnShow = () => [...aloneOnShow];

  // What lives: mounted screens, players made and not released, banner slots.
  window.__census = () => ({
    screens: window.__roots().mounted.length,
    players: records.filter((record) => !record.released && record.ref.deref()).length,
    banners: document.querySelectorAll('[data-testid="banner-slot"]').length,
  });
}

type LineMatch = string | RegExp;
const matches = (match: LineMatch) =>
  typeof match === 'string' ? (line: string) => line === match : (line: string) => match.test(line);

/** The probes answer at once, so they are asked about once a frame: waits end as things happen. */
const often = { intervals: [20] };

function makeApp(page: Page, testInfo: TestInfo) {
  const lines: string[] = [];
  const errors: Error[] = [];
  const outside: string[] = [];
  const violations: string[] = [];
  const allowed = new Set<string>();
  page.on('console', (message) => {
    lines.push(message.text());
    // The browser's own report of anything the content policy refused, workers' included.
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error));

  const count = (match: LineMatch) => lines.filter(matches(match)).length;
  const roots = () => page.evaluate(() => window.__roots());
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  const app = {
    page,
    lines,
    outside,
    violations,
    errors,
    count,
    button,
    /** The one element on show with this test id: screens that are leaving are left out. */
    shown,
    tap: (name: string) => button(name).click(),
    /** The phone's back action. */
    back: () => page.keyboard.press('Escape'),
    /** The screens mounted and those on show, by name ("home", "menu", "read", …). */
    roots,
    /** The font size and line height, in CSS pixels, of the one element on show. */
    textSize: (testId: string) =>
      shown(testId).evaluate((node) => {
        const style = getComputedStyle(node);
        return { size: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight) };
      }),
    firstSeen: () => page.evaluate(() => window.__firstSeen()),
    media: () => page.evaluate(() => window.__media()),
    census: () => page.evaluate(() => window.__census()),
    setVisibility: (state: DocumentVisibilityState) =>
      page.evaluate((next) => window.__setVisibility(next), state),
    /** Resolves once the page has drawn `count` more frames: what an event set off has run. */
    frames: (count: number) =>
      page.evaluate(
        (left) =>
          new Promise<void>((resolve) => {
            const next = () => (left-- > 0 ? requestAnimationFrame(next) : setTimeout(resolve, 0));
            next();
          }),
        count,
      ),
    /** The times, on the page's clock, at which the app wrote lines that match. */
    async lineTimes(match: LineMatch) {
      const timed = await page.evaluate(() => window.__lines());
      const test = matches(match);
      return timed.filter((line) => test(line.text)).map((line) => line.at);
    },
    /** A request outside localhost the test expects: it does not fail the test. */
    allowOutside(url: string) {
      allowed.add(url);
    },

    /** Waits until the app has written `times` console lines that match. */
    async expectLine(
      match: LineMatch,
      { times = 1, timeout }: { times?: number; timeout?: number } = {},
    ) {
      await expect
        .poll(() => count(match), { ...often, timeout, message: `console line ${match} ×${times}` })
        .toBeGreaterThanOrEqual(times);
    },
    /** Waits until `name` is the one screen on show: any transition to it has ended. */
    async expectScreen(name: string) {
      await expect
        .poll(async () => (await roots()).visible, { ...often, message: `${name} alone on show` })
        .toEqual([name]);
    },
    /** Waits until `name` has been the one screen on show, now or in an earlier frame. */
    async expectShown(name: string) {
      await expect
        .poll(() => page.evaluate(() => window.__aloneOnShow()), {
          ...often,
          message: `${name} alone on show in some frame`,
        })
        .toContain(name);
    },
    /** Waits until the reader alone is on show, loaded at `pageNo`. */
    async expectReader(pageNo: number) {
      // One probe for both, asked often: readers follow each other quickly on a page step.
      await expect
        .poll(
          () =>
            page.evaluate(() => ({
              visible: window.__roots().visible,
              titles: [...document.querySelectorAll('[data-testid="read-title"]')]
                .filter((node) => node.checkVisibility())
                .map((node) => node.textContent),
            })),
          { ...often, message: `the reader alone on show, at page ${pageNo}` },
        )
        .toEqual({
          visible: ['read'],
          titles: [expect.stringMatching(new RegExp(`  ${pageNo}\\. Sayfa$`))],
        });
    },
    /** Answers the simulated consent sheet, whose texts are in the app's language. */
    answerConsent: (answer: 'Accept' | 'Decline' = 'Accept') =>
      page.getByTestId(`simulated-consent-${answer === 'Accept' ? 'accept' : 'decline'}`).click(),
    /** Closes the simulated interstitial. */
    closeAd: () => page.getByTestId('simulated-interstitial-close').click(),
    /** Waits for the home screen and its consent sheet, and answers the sheet. */
    async arriveHome(answer: 'Accept' | 'Decline' = 'Accept') {
      await app.expectScreen('home');
      const sheet = page.getByTestId('simulated-consent');
      await expect(sheet).toBeVisible();
      await app.answerConsent(answer);
      await expect(sheet).toHaveCount(0);
    },
    /** Home, then the surah menu. */
    async openMenu(lang: Lang) {
      await app.arriveHome();
      await app.tap(text(lang, 'isim'));
      await app.expectScreen('menu');
    },
    /** Waits until an interstitial has loaded and is not yet spent. */
    async expectInterstitialReady() {
      await expect
        .poll(() => count('InterstitialAd loaded.') - count('Ad showed.'), {
          ...often,
          message: 'an interstitial loaded and not yet shown',
        })
        .toBeGreaterThan(0);
    },
    /** The back action on a loaded page: the interstitial, closed, then a new menu. */
    async leaveReader() {
      await app.expectInterstitialReady();
      const shownBefore = count('Ad showed.');
      await app.back();
      const ad = page.getByTestId('simulated-interstitial');
      await expect(ad).toBeVisible();
      await app.expectLine('Ad showed.', { times: shownBefore + 1 });
      await app.closeAd();
      // Asked often: the ad fades out, and long sessions take this road many times.
      await expect.poll(() => ad.count(), { ...often, message: 'the ad gone' }).toBe(0);
      await app.expectScreen('menu');
    },
    /** The JS heap in use after a full collection, in bytes. */
    async heapUsed() {
      const cdp = await page.context().newCDPSession(page);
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
    /** A picture of the page as it is, kept with the test's results. */
    async picture(name: string) {
      const path = testInfo.outputPath(`${name}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: 'image/png' });
    },
    /**
     * No page errors, nothing the content policy refused, and nothing asked of any host but
     * this one unless the test expected it.
     */
    expectClean() {
      expect(
        errors.map((error) => error.stack ?? String(error)),
        'page errors',
      ).toEqual([]);
      expect(violations, 'content security policy violations').toEqual([]);
      expect(
        outside.filter((url) => !allowed.has(url)),
        'requests outside localhost',
      ).toEqual([]);
    },
  };
  return app;
}

export type App = ReturnType<typeof makeApp>;

export type AppOptions = {
  /** The language the app should come to: set by the project, with the browser's locale. */
  lang: Lang;
  /** The page's ad switches, as in "ads=fail-load". */
  adQuery: string;
  /** localStorage entries in place before the app starts. */
  storage: Record<string, string>;
};

type AppFixtures = {
  app: App;
  /** A translation in the project's language. */
  t: (key: string) => string;
};

export const test = base.extend<AppOptions & AppFixtures>({
  lang: ['en', { option: true }],
  adQuery: ['', { option: true }],
  storage: [{}, { option: true }],
  baseURL: async ({}, use) => {
    const port = process.env.TELVAR_PORT;
    if (!port) throw new Error('TELVAR_PORT is not set: run the suite with "npx playwright test"');
    await use(`http://127.0.0.1:${port}`);
  },
  t: async ({ lang }, use) => {
    await use((key) => text(lang, key));
  },
  app: async ({ page, context, adQuery, storage }, use, testInfo) => {
    const app = makeApp(page, testInfo);
    await context.route(
      (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
      (route) => {
        app.outside.push(route.request().url());
        return route.fulfill({ status: 204, body: '' });
      },
    );
    await context.exposeBinding('__policyViolation', (_source, line: string) => {
      app.violations.push(line);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __policyViolation(line: string): void })
          .__policyViolation;
        report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
      });
    });
    await context.addInitScript(instrument);
    if (Object.keys(storage).length) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, storage);
    }
    await page.goto(adQuery ? `/?${adQuery}` : '/');
    await use(app);
    app.expectClean();
  },
});
