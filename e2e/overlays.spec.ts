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
