// The home screen's header picture is asked for by the page itself, at high priority, under the
// address the app's image then uses: one download, ready by the time the splash gives way.
import { expect, test } from './fixtures';

type Fetch = { url: string; priority: string; initiator: string; cached: boolean };

test('the home header picture is preloaded at high priority and fetched once', async ({
  page,
  context,
}) => {
  // The worker's precache fetches every file on its own: here only the page's requests count.
  await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const fetches = new Map<string, Fetch>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, initiator }) => {
    if (/\/use\/back\.[0-9a-f]{32}\.png$/.test(request.url)) {
      fetches.set(requestId, {
        url: new URL(request.url).pathname,
        priority: request.initialPriority,
        initiator: initiator.type,
        cached: false,
      });
    }
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const fetch = fetches.get(requestId);
    if (fetch) fetch.cached = true;
  });

  await page.goto('/?ads=no-consent');
  const preload = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluate((link: HTMLLinkElement) => ({
      href: new URL(link.href).pathname,
      priority: link.getAttribute('fetchpriority'),
    }));
  expect(preload).toEqual({
    href: expect.stringMatching(/^\/assets\/assets\/use\/back\.[0-9a-f]{32}\.png$/),
    priority: 'high',
  });

  // The home screen draws the picture: a box with it as background, and an img naming it.
  const home = page.getByTestId('home-screen');
  await expect(home.locator('img').first()).toHaveJSProperty('complete', true);
  const shown = await home.evaluate((screen) =>
    [screen, ...screen.querySelectorAll('*')].flatMap((element) => {
      const named = element instanceof HTMLImageElement ? [element.src] : [];
      const drawn = /url\("?([^")]*)"?\)/.exec(getComputedStyle(element).backgroundImage);
      return [...named, ...(drawn ? [drawn[1]!] : [])]
        .map((url) => new URL(url, location.href).pathname)
        .filter((path) => path.includes('/use/back.'));
    }),
  );
  expect(shown).toEqual([preload.href, preload.href]);

  const network = [...fetches.values()].filter((fetch) => !fetch.cached);
  expect(network).toEqual([
    { url: preload.href, priority: 'High', initiator: 'parser', cached: false },
  ]);
});
