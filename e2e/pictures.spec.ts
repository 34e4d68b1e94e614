// The splash picture and then the home screen's header picture are asked for by the page itself,
// at high priority, under the addresses the app's images then use: one download each, the
// header picture's once the splash picture has arrived, so that they never share a slow link.
// Each is the copy of the screen's density: the one nearest its pixel ratio.
import { expect, test } from './fixtures';

type Fetch = {
  url: string;
  priority: string;
  initiator: string;
  cached: boolean;
  sent: number;
  finished?: number;
};

for (const [ratio, suffix] of [
  [1, ''],
  [2, '@2x'],
  [2.625, '@3x'],
] as const) {
  test.describe(`at a pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test(`the splash picture, then the home header picture, are asked for at high priority, in their ${suffix || '1×'} copies, and fetched once`, async ({
      page,
      context,
    }) => {
      const copy = (name: string) =>
        new RegExp(`^/assets/assets/use/${name}\\.[0-9a-f]{32}${suffix}\\.webp$`);
      // The worker's precache fetches every file on its own: here only the page's requests count.
      await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const fetches = new Map<string, Fetch>();
      cdp.on('Network.requestWillBeSent', ({ requestId, request, initiator, timestamp }) => {
        if (/\/use\/(back|gecis|nota|click)\.[0-9a-f]{32}(@\dx)?\.webp$/.test(request.url)) {
          fetches.set(requestId, {
            url: new URL(request.url).pathname,
            priority: request.initialPriority,
            initiator: initiator.type,
            cached: false,
            sent: timestamp,
          });
        }
      });
      // When the app's own script has arrived.
      const scripts = new Map<string, string>();
      let appScriptArrived = Infinity;
      cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
        if (/\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(request.url)) {
          scripts.set(requestId, request.url);
        }
      });
      cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
        const fetch = fetches.get(requestId);
        if (fetch) fetch.finished = timestamp;
        if (scripts.has(requestId)) appScriptArrived = timestamp;
      });
      cdp.on('Network.requestServedFromCache', ({ requestId }) => {
        const fetch = fetches.get(requestId);
        if (fetch) fetch.cached = true;
      });

      await page.goto('/?ads=no-consent');
      const preloads = await page
        .locator('link[rel="preload"][as="image"]')
        .evaluateAll((links: HTMLLinkElement[]) =>
          links.map((link) => ({
            href: new URL(link.href).pathname,
            priority: link.getAttribute('fetchpriority'),
          })),
        );
      // The header first, then the two tiles.
      expect(preloads).toEqual([
        { href: expect.stringMatching(copy('back')), priority: 'high' },
        { href: expect.stringMatching(copy('nota')), priority: null },
        { href: expect.stringMatching(copy('click')), priority: null },
      ]);
      const preload = preloads[0]!;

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
      expect(network.map(({ url, priority, initiator }) => ({ url, priority, initiator }))).toEqual(
        [
          // The page's own script sets it while the page is parsed.
          { url: expect.stringMatching(copy('gecis')), priority: 'High', initiator: 'parser' },
          { url: preload.href, priority: 'High', initiator: 'script' },
          { url: preloads[1]!.href, priority: 'Low', initiator: 'script' },
          { url: preloads[2]!.href, priority: 'Low', initiator: 'script' },
        ],
      );
      const [first, second] = network as [Fetch, Fetch];
      expect(
        second.sent,
        'the header picture asked for once the splash picture is there',
      ).toBeGreaterThanOrEqual(first.finished!);
      expect(
        second.sent,
        'the header picture asked for once the app’s script is there',
      ).toBeGreaterThanOrEqual(appScriptArrived);
    });
  });
}
