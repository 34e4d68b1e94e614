// A control that opens a screen acts once: a second tap while the new screen slides in, on the
// control or on what has slid under the finger, opens nothing more.
import { expect, test, type App } from './fixtures';

test.use({ adQuery: 'ads=no-consent' });

/** Readers mounted, those beneath the top included, loaded or still loading. */
const readers = (app: App) =>
  app.page.locator('[data-testid="read-title"], [data-testid="read-loading"]').count();

/** Two taps at the middle of the button `name`, `gap` ms apart. */
async function doubleTap(app: App, name: string, gap: number) {
  const box = await app.button(name).boundingBox();
  if (!box) throw new Error(`No button ${name}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.page.mouse.click(x, y);
  await app.page.waitForTimeout(gap);
  await app.page.mouse.click(x, y);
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
    // Long enough for a second reader to have slid in over the first.
    await app.page.waitForTimeout(1000);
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
  await app.page.waitForTimeout(1000);
  expect((await app.roots()).mounted).toEqual(['menu']);
});
