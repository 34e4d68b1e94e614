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
