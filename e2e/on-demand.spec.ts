import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';

// Only the scripts the page names itself run before the home screen; the menus and the reader
// come as chunks of their own, which the splash screen asks for while it shows.
test.describe('code loaded on demand', () => {
  // A first visit: the service worker would answer the held requests once it took the page.
  test.use({ serviceWorkers: 'block' });

  test('the home screen needs none of it, the splash asks for all of it, and it works once there', async ({
    page,
    t,
  }) => {
    const html = await (await page.request.get('/')).text();
    const own = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
    expect(own.size, 'the page names its scripts').toBeGreaterThan(0);

    const held: { path: string; route: Route }[] = [];
    let homeShown = false;
    await page.route(
      (url) => url.pathname.endsWith('.js'),
      (route) => {
        const path = new URL(route.request().url()).pathname;
        if (homeShown || own.has(path)) return route.continue();
        held.push({ path, route });
        return undefined;
      },
    );
    // Held scripts hold the load event too.
    await page.goto('/?ads=no-consent', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    homeShown = true;
    const chunks = held.map(({ path }) =>
      path
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\.js$/, ''),
    );
    expect(new Set(chunks)).toEqual(new Set(['menu', 'other', 'readerChunk']));
    await Promise.all(held.map(({ route }) => route.continue()));

    await page.getByRole('button', { name: t('isim'), exact: true }).click();
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    await page.getByRole('button', { name: t('yasin'), exact: true }).click();
    await expect(page.getByTestId('read-title')).toContainText('439');
  });
});

// The menu's chunk, by the name the build gives it.
const isMenuChunk = (url: URL) => /\/menu-[0-9a-f]{32}\.js$/.test(url.pathname);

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
