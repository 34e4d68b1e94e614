// A control that opens a screen acts once: a second tap while the new screen slides in, on the
// control or on what has slid under the finger, opens nothing more.
import { expect, test, type App } from './fixtures';

test.use({ adQuery: 'ads=no-consent' });

/** Readers mounted, those beneath the top included, loaded or still loading. */
const readers = (app: App) =>
  app.page.locator('[data-testid="read-title"], [data-testid="read-loading"]').count();

/** The middle of the button `name`. */
async function middleOf(app: App, name: string) {
  const box = await app.button(name).boundingBox();
  if (!box) throw new Error(`No button ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Point = { x: number; y: number };

/**
 * Taps at (x, y) as the browser gets them from the screen, each stamped with the moment it was
 * made (now, or `madeAt` in seconds since the epoch), `gap` ms apart however busy the page is;
 * resolves once the page has handled them all.
 */
async function tapsAt(app: App, taps: { point: Point; madeAt?: number }[], gap = 0) {
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    const handled: Promise<unknown>[] = [];
    for (const [index, { point, madeAt }] of taps.entries()) {
      if (index > 0 && gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
      const event = { ...point, button: 'left' as const, clickCount: 1, timestamp: madeAt };
      handled.push(
        cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event }),
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event }),
      );
    }
    await Promise.all(handled);
  } finally {
    await cdp.detach();
  }
}

const tapAt = (app: App, point: Point, madeAt?: number) => tapsAt(app, [{ point, madeAt }]);

/**
 * Two taps at the middle of the button `name`, made `gap` ms apart: stamped so, however late a
 * busy machine sends them on.
 */
async function doubleTap(app: App, name: string, gap: number) {
  const point = await middleOf(app, name);
  const first = Date.now();
  await tapsAt(
    app,
    [
      { point, madeAt: first / 1000 },
      { point, madeAt: (first + gap) / 1000 },
    ],
    gap,
  );
}

for (const gap of [0, 60]) {
  test(`a double tap ${gap} ms apart on a surah pushed over the menu opens one reader`, async ({
    app,
    t,
  }) => {
    await app.tap(t('isim'));
    await app.expectScreen('menu');

    await doubleTap(app, t('fetih'), gap);
    await app.expectReader(510);
    // Both taps have been handled: a second reader would be on its way by now.
    expect(await readers(app)).toBe(1);
    expect((await app.roots()).mounted).toEqual(['menu', 'read']);
  });
}

test('a double tap on a home tile opens one menu, and nothing on the menu as it slides in', async ({
  app,
  t,
}) => {
  await expect(app.button(t('isim'))).toBeVisible();
  await app.expectScreen('home');
  await doubleTap(app, t('isim'), 60);
  await app.expectScreen('menu');
  expect((await app.roots()).mounted).toEqual(['menu']);
});

/**
 * From now on the page draws a frame only every `ms` ms, as a phone too busy to draw more: a
 * slide takes the same number of frames as ever, so it lasts for seconds.
 */
const slowFrames = (app: App, ms: number) =>
  app.page.evaluate((delay) => {
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      setTimeout(() => raf(callback), delay);
      return 0;
    };
  }, ms);

/** Where the text `name` lies now, on show or beneath another screen, and the page's clock. */
const whereIs = (app: App, name: string) =>
  app.page
    .getByText(name, { exact: true })
    .evaluate((node) => ({ x: node.getBoundingClientRect().x, at: performance.now() }));

test('while the menu slides in for seconds, a tap made during the slide opens nothing, even handed over late; one made once it rests acts', async ({
  app,
  t,
}) => {
  await expect(app.button(t('isim'))).toBeVisible();
  await app.expectScreen('home');
  const tile = await middleOf(app, t('isim'));
  const timeOrigin = await app.page.evaluate(() => performance.timeOrigin);

  await slowFrames(app, 400);
  await tapAt(app, tile);
  const shown = (await app.firstSeen())['menu-screen']!;
  // Seconds after it was drawn, by the page's clock, the menu is still on its way in, its last entry sliding
  // under the finger (it moves on after this look): a second tap made then, whenever the page
  // gets to it.
  let sliding = await whereIs(app, t('nebe'));
  await expect
    .poll(
      async () => {
        sliding = await whereIs(app, t('nebe'));
        return sliding.at - shown;
      },
      { intervals: [100] },
    )
    .toBeGreaterThan(2000);
  await app.frames(1);
  expect((await whereIs(app, t('nebe'))).x).toBeLessThan(sliding.x);
  const madeSliding = (timeOrigin + sliding.at) / 1000;
  await tapAt(app, tile, madeSliding);

  let rest = await whereIs(app, t('nebe'));
  for (;;) {
    await app.frames(1);
    const now = await whereIs(app, t('nebe'));
    if (now.x === rest.x) break;
    rest = now;
  }
  expect((await app.roots()).mounted).toEqual(['menu']);

  // A tap made during the slide that a busy page gets to only now, on the menu at rest.
  const entry = await middleOf(app, t('nebe'));
  await tapAt(app, entry, madeSliding);
  await app.frames(2);
  expect((await app.roots()).mounted).toEqual(['menu']);

  await tapAt(app, entry);
  await app.expectReader(581);
  expect((await app.roots()).mounted).toEqual(['menu', 'read']);
});
