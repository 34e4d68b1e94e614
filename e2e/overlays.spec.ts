// The ad service's windows over the app: on a phone they are windows of their own, so the back
// action closes them and reaches nothing beneath. The browser's Back and Escape both do that.
import { expect, test, type App } from './fixtures';

const WAYS: [string, (app: App) => Promise<unknown>][] = [
  ['Escape', (app) => app.back()],
  ['the browser Back button', (app) => app.page.goBack()],
];

test.describe('the back action over the ad service', () => {
  for (const [way, back] of WAYS) {
    test(`${way} closes the interstitial, and leaving the reader goes on to the menu`, async ({
      app,
      t,
    }) => {
      const ad = app.page.getByTestId('simulated-interstitial');
      await app.openMenu('en');
      await app.tap(t('yasin'));
      await app.expectReader(439);
      await app.expectInterstitialReady();
      await app.back();
      await expect(ad).toBeVisible();
      await app.expectLine('Ad showed.');

      await back(app);
      await expect.poll(() => ad.count(), { message: 'the ad closed' }).toBe(0);
      await app.expectScreen('menu');
      await expect(app.page.getByTestId('exit-dialog')).toHaveCount(0);
      // Once it is closed, the back action is the app's again: a new home screen.
      await back(app);
      await app.expectScreen('home');
    });

    test(`${way} declines the consent sheet, and the home screen stays without its exit dialog`, async ({
      app,
    }) => {
      const sheet = app.page.getByTestId('simulated-consent');
      await app.expectScreen('home');
      await expect(sheet).toBeVisible();

      await back(app);
      await expect(sheet).toHaveCount(0);
      await app.frames(5);
      expect((await app.roots()).visible).toEqual(['home']);
      await expect(app.page.getByTestId('exit-dialog')).toHaveCount(0);
      await back(app);
      await expect(app.page.getByTestId('exit-dialog')).toBeVisible();
    });
  }
});

test.describe('the interstitial over the app', () => {
  test('covers the first-page message, as the window of its own it is on a phone', async ({
    app,
    t,
  }) => {
    const message = app.page.getByText(t('aciklamaIlkSayfa'), { exact: true });
    const ad = app.page.getByTestId('simulated-interstitial');
    await app.openMenu('en');
    await app.tap(t('yasin'));
    await app.expectReader(439);
    await app.expectInterstitialReady();
    await app.shown('read-previous').click();
    await expect(message).toBeVisible();
    await app.back();
    await expect(ad).toBeVisible();

    // What is drawn on top at the message's middle, touch-through layers counted too.
    const onTop = await message.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const all = document.createElement('style');
      all.textContent = '* { pointer-events: auto !important; }';
      document.head.append(all);
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      all.remove();
      return top?.closest('[data-testid]')?.getAttribute('data-testid');
    });
    expect(onTop).toBe('simulated-interstitial');
  });

  test('is reported shown before closed, however quickly the back action closes it', async ({
    app,
    t,
  }) => {
    // A busy phone: what was due at once comes a little later, after the next key presses.
    await app.page.addInitScript(() => {
      const later = window.setTimeout;
      window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
        later(run, ms ? ms : 250, ...rest)) as typeof window.setTimeout;
    });
    await app.page.reload();
    await app.openMenu('en');
    await app.tap(t('yasin'));
    await app.expectReader(439);
    await app.expectInterstitialReady();
    // One back action shows the ad, the next ones close it and then leave the menu.
    for (let press = 0; press < 3; press++) await app.back();
    await app.expectLine('Ad dismissed.');
    const lines = app.lines.filter((line) => /^Ad (showed|dismissed)\.$/.test(line));
    expect(lines).toEqual(['Ad showed.', 'Ad dismissed.']);
  });
});
