import type { Request, Route } from '@playwright/test';

import { expect, test } from './fixtures';

// Only the scripts the page names itself run before the home screen. What the later screens
// need (the menus' chunk and the reader's, SQLite's worker and WASM build, the verse font) is
// asked for once the home screen has painted, and the home screen's header picture before it.
const DEFERRED = {
  lists: /\/listsChunk-[0-9a-f]{32}\.js$/,
  readerChunk: /\/readerChunk-[0-9a-f]{32}\.js$/,
  worker: /\/worker-[0-9a-f]{32}\.js$/,
  wasm: /\.wasm$/,
  arabicFont: /\/arapca\.[0-9a-f]{32}\.ttf$/,
};
const HOME_PICTURE = /\/use\/back\.[0-9a-f]{32}\.png$/;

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
        if (homeShown || own.has(path)) return route.continue();
        held.push(route);
        return undefined;
      },
    );
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));

    await page.goto('/?ads=no-consent');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    homeShown = true;
    await Promise.all(held.map((route) => route.continue()));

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
