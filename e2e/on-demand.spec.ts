import type { Request, Route } from '@playwright/test';

import { expect, test } from './fixtures';

// Only the scripts the page names itself and the shell's chunk, which the first of them asks for,
// run before the home screen, and the translation registry is in none of them: the first screens
// take their texts from the app's own lookup. What the later screens need (their one chunk,
// SQLite's worker and WASM build, the verse font) is asked for once the home screen has painted,
// and the home screen's header picture before it.
const DEFERRED = {
  laterScreens: /\/laterChunk-[0-9a-f]{32}\.js$/,
  worker: /\/worker-[0-9a-f]{32}\.js$/,
  wasm: /\.wasm$/,
  arabicFont: /\/arapca\.[0-9a-f]{32}\.ttf$/,
};
const SHELL = /\/shell-[0-9a-f]{32}\.js$/;
const HOME_PICTURE = /\/use\/back\.[0-9a-f]{32}(@\dx)?\.webp$/;

type Kind = keyof typeof DEFERRED;
const kindOf = (url: string) =>
  (Object.keys(DEFERRED) as Kind[]).find((kind) => DEFERRED[kind].test(new URL(url).pathname));

test.describe('code loaded on demand', () => {
  // A first visit: the service worker would answer the held requests once it took the page.
  test.use({ serviceWorkers: 'block' });

  test('none of it comes before the home screen has painted, all of it once it has, and it works', async ({
    page,
    t,
  }) => {
    // When the home screen enters the page, on the page's clock: it paints after that.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="home-screen"]')) return;
        (window as { homeAt?: number }).homeAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const html = await (await page.request.get('/')).text();
    const own = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
    expect(own.size, 'the page names its scripts').toBeGreaterThan(0);

    // Any other script asked for before the home screen shows is held: a home screen that
    // needed one would never show.
    const held: Route[] = [];
    let homeShown = false;
    await page.route(
      (url) => url.pathname.endsWith('.js'),
      (route) => {
        const path = new URL(route.request().url()).pathname;
        if (homeShown || own.has(path) || SHELL.test(path)) return route.continue();
        held.push(route);
        return undefined;
      },
    );
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const scripts = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.endsWith('.js') && !homeShown) scripts.set(pathname, response.text());
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    await page.goto('/?ads=no-consent');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    homeShown = true;
    // The shell's chunk came at the first asking: nothing had to be tried again.
    expect(lines.filter((line) => /could not be loaded/.test(line))).toEqual([]);
    await Promise.all(held.map((route) => route.continue()));
    const before = await Promise.all(
      [...scripts].map(async ([path, text]) => ({
        path,
        registry: (await text).includes('i18next'),
      })),
    );
    expect(before.map(({ path }) => path).some((path) => SHELL.test(path))).toBe(true);
    expect(before.filter(({ registry }) => registry).map(({ path }) => path)).toEqual([]);

    const asked = () =>
      new Set(requests.map((request) => kindOf(request.url())).filter((kind) => kind));
    await expect
      .poll(() => [...asked()].sort(), { message: 'everything after the home screen asked for' })
      .toEqual((Object.keys(DEFERRED) as Kind[]).sort());

    const { homeAt, origin } = await page.evaluate(() => ({
      homeAt: (window as { homeAt?: number }).homeAt!,
      origin: performance.timeOrigin,
    }));
    // Request start times are wall-clock times, as the page's time origin is.
    const startOf = async (request: Request) => {
      await request.response();
      return request.timing().startTime - origin;
    };
    const deferred = await Promise.all(
      requests
        .filter((request) => kindOf(request.url()))
        .map(async (request) => ({ kind: kindOf(request.url()), at: await startOf(request) })),
    );
    for (const { kind, at } of deferred) {
      expect(at, `${kind} asked for after the home screen`).toBeGreaterThan(homeAt);
    }
    const picture = requests.find((request) => HOME_PICTURE.test(request.url()));
    expect(picture, 'the home picture is asked for').toBeDefined();
    expect(await startOf(picture!)).toBeLessThan(Math.min(...deferred.map(({ at }) => at)));

    await page.getByRole('button', { name: t('isim'), exact: true }).click();
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    await page.getByRole('button', { name: t('yasin'), exact: true }).click();
    await expect(page.getByTestId('read-title')).toContainText('439');
  });
});

// The chunk of the screens after the home screen, the menu among them.
const isMenuChunk = (url: URL) => DEFERRED.laterScreens.test(url.pathname);

test.describe('a screen whose code is late', () => {
  test.use({ serviceWorkers: 'block' });

  test('while the menu’s code is held back, the menu shows the loading indicator and Back leads to a new home', async ({
    page,
    t,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await page.route(isMenuChunk, (route) => {
      if (!holding) return route.continue();
      held.push(route);
      return undefined;
    });
    // The held chunk holds the load event too.
    await page.goto('/?ads=no-consent', { waitUntil: 'commit' });
    await page.getByRole('button', { name: t('isim'), exact: true }).click();
    await expect(page.getByTestId('screen-loading-indicator')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: t('ekranYukleniyor') })).toBeVisible();

    await page.keyboard.press('Escape');
    // One home alone, once the screens before it have gone.
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    await expect(page.getByText(t('uygulamaKapandi'))).toHaveCount(0);

    // The code arrives after all: the menu opens as ever.
    expect(held.length).toBeGreaterThan(0);
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await page.getByRole('button', { name: t('isim'), exact: true }).click();
    await expect(page.getByTestId('menu-screen')).toBeVisible();
  });

  test('when the menu’s code cannot be fetched, it is tried again, then a message offers a retry that works once the code comes', async ({
    page,
    t,
  }) => {
    let failing = true;
    let refused = 0;
    await page.route(isMenuChunk, (route) => {
      if (!failing) return route.continue();
      refused++;
      return route.abort('connectionfailed');
    });
    await page.goto('/?ads=no-consent');
    await page.getByRole('button', { name: t('isim'), exact: true }).click();
    await expect(page.getByTestId('screen-loading-indicator')).toBeVisible();
    await expect(page.getByText(t('ekranYuklenemedi'))).toBeVisible();
    await expect(page.getByTestId('screen-loading-indicator')).toHaveCount(0);
    // The first fetch and each of the tries after it.
    expect(refused).toBeGreaterThanOrEqual(4);

    failing = false;
    await page.getByRole('button', { name: t('tekrarDene'), exact: true }).click();
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: t('nebe'), exact: true })).toBeVisible();
  });
});

test.describe('a shell whose code cannot be fetched', () => {
  test.use({ serviceWorkers: 'block' });

  test('keeps the splash screen while it is tried again, then offers a retry that brings the home screen', async ({
    page,
    t,
  }) => {
    let failing = true;
    let refused = 0;
    await page.route(
      (url) => SHELL.test(url.pathname),
      (route) => {
        if (!failing) return route.continue();
        refused++;
        return route.abort('connectionfailed');
      },
    );
    await page.goto('/?ads=no-consent');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByText(t('ekranYuklenemedi'))).toBeVisible({ timeout: 15000 });
    // The first fetch and each of the tries after it.
    expect(refused).toBeGreaterThanOrEqual(4);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    failing = false;
    await page.getByRole('button', { name: t('tekrarDene'), exact: true }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByRole('button', { name: t('isim'), exact: true }).click();
    await expect(page.getByTestId('menu-screen')).toBeVisible();
  });
});
