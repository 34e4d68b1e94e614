// Dialogs and screens driven by the keyboard alone: a dialog takes the focus when it opens,
// keeps Tab inside, closes on Escape (the back action) and gives the focus back; a screen that
// arrives takes it on its title; the reader's bar is tabbed through from one side to the other.
import { expect, test, type App } from './fixtures';
import { focused, tabAround, titles } from './focus';

/** Tabs until `name` has the focus, as a keyboard user would reach it. */
async function tabTo(app: App, name: string) {
  await expect(async () => {
    await app.page.keyboard.press('Tab');
    expect((await focused(app.page))?.name).toBe(name);
  }).toPass({ timeout: 10_000, intervals: [0] });
}

/** Home → the surah menu → Fetih by taps: the reader arrives at 510 with its title focused. */
async function openFetih(app: App, t: (key: string) => string) {
  await app.tap(t('isim'));
  await app.tap(t('fetih'));
  await app.expectReader(510);
  await expect.poll(() => focused(app.page)).toMatchObject({ tag: 'h1' });
}

/** Every stop of five Tabs forwards and five back, from where the focus is. */
async function tabBothWays(app: App) {
  return [...(await tabAround(app.page, 5)), ...(await tabAround(app.page, 5, true))];
}

test('the consent sheet holds the focus until Escape declines it, then the home title has it', async ({
  app,
  t,
}) => {
  const { page } = app;
  await expect(page.getByTestId('simulated-consent')).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ within: 'simulated-consent' });
  const stops = await tabBothWays(app);
  expect(stops.map((stop) => stop?.within)).toEqual(stops.map(() => 'simulated-consent'));
  expect(new Set(stops.map((stop) => stop?.name))).toEqual(
    new Set([t('onayReddet'), t('onayKabul')]),
  );

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('simulated-consent')).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: t('appName'), within: null });
});

test.describe('without the consent sheet', () => {
  test.use({ adQuery: 'ads=no-consent' });

  test('the exit dialog opens on Escape with the focus on No, keeps Tab inside and gives the focus back', async ({
    app,
    t,
  }) => {
    const { page } = app;
    await app.expectScreen('home');
    await tabTo(app, t('other'));

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
    await expect
      .poll(() => focused(page))
      .toMatchObject({ name: t('cikisHayir'), within: 'exit-dialog' });
    const stops = await tabBothWays(app);
    expect(stops.map((stop) => stop?.within)).toEqual(stops.map(() => 'exit-dialog'));

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatchObject({ name: t('other'), within: null });
    // Enter on the tile that has the focus back opens it: the dialog is really gone.
    await page.keyboard.press('Enter');
    await app.expectScreen('others');
    await expect.poll(() => titles(page)).toEqual([t('others')]);
  });

  test('the interstitial holds the focus, so nothing behind it opens, and hands it to the new menu', async ({
    app,
    t,
  }) => {
    const { page } = app;
    await openFetih(app, t);
    await app.expectInterstitialReady();

    await app.back();
    const ad = page.getByTestId('simulated-interstitial');
    await expect(ad).toBeVisible();
    await expect.poll(() => focused(page)).toMatchObject({ name: t('reklamKapat') });
    const stops = await tabBothWays(app);
    expect(stops.map((stop) => stop?.within)).toEqual(stops.map(() => 'simulated-interstitial'));

    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: t('isim'), within: null });
    expect((await app.roots()).mounted).not.toContain('read');
  });

  test('after a page step the new page has the focus on its title; the bar is tabbed in its order', async ({
    app,
    t,
  }) => {
    const { page } = app;
    await openFetih(app, t);

    const stops = (await tabAround(page, 6)).map((stop) => stop?.name);
    // The text takes a stop of its own to scroll by keyboard, then the bar from left to right.
    expect(stops.slice(1)).toEqual([
      t('oncekiSayfa'),
      t('yaziKucult'),
      t('dinle'),
      t('yaziBuyut'),
      t('sonrakiSayfa'),
    ]);

    await page.keyboard.press('Enter');
    await app.expectReader(511);
    const title = await app.shown('read-title').textContent();
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: title, within: null });
  });

  test('one title per screen, with the section titles below it', async ({ app, t }) => {
    const { page } = app;
    await app.tap(t('other'));
    await app.expectScreen('others');
    await expect.poll(() => titles(page)).toEqual([t('others')]);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(
      ['digerBaslik', 'digeraciklamaiki', 'digeraciklamauc', 'digeraciklamadort'].map(t),
    );

    await app.back();
    await app.tap(t('isim'));
    await app.tap(t('mulk'));
    await app.expectReader(561);
    // The menu beneath the reader is out of the screen reader's reach.
    const title = await app.shown('read-title').textContent();
    expect(await titles(page)).toEqual([title]);
    const meaningTitle = await app.shown('read-meaning-header').textContent();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([title!, meaningTitle!]);
  });

  test('the boundary message is announced as it appears and takes no Tab stop', async ({
    app,
    t,
  }) => {
    const { page } = app;
    await app.tap(t('isim'));
    await app.tap(t('yasin'));
    await app.expectReader(439);
    await app.tap(t('oncekiSayfa'));
    const message = page.getByRole('alert');
    await expect(message).toHaveText(t('aciklamaIlkSayfa'));

    const stops = await tabAround(page, 8);
    expect(stops.map((stop) => stop?.name)).not.toContain(t('aciklamaIlkSayfa'));
    await expect(message).toHaveCount(0);
  });
});
