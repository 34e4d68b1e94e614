// The languages a screen reader needs to pick its voice: the page's own follows the app's, the
// Arabic text is Arabic and right-to-left, the meaning is in the app's language, and the web
// build's simulated ads and closed app speak the app's language too.
import { otherLang, text } from './content';
import { expect, test } from './fixtures';

test.describe('without the consent sheet', () => {
  test.use({ adQuery: 'ads=no-consent' });

  test(
    'the page, the Arabic text and the meaning are each marked with their language',
    { tag: '@lang' },
    async ({ app, t, lang }) => {
      const { page } = app;
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await app.tap(t('isim'));
      await app.tap(t('yasin'));
      await app.expectReader(439);

      const arabic = app.shown('read-arabic');
      await expect(arabic).toHaveAttribute('lang', 'ar');
      await expect(arabic).toHaveAttribute('dir', 'rtl');
      await expect(app.shown('read-meaning')).toHaveAttribute('lang', lang);
      // Nothing of the app's own claims another language (the test ad is the ad network's).
      const marked = await page.evaluate(() =>
        [...document.querySelectorAll('body [lang]')]
          .filter((node) => !node.closest('[data-testid="simulated-banner"]'))
          .map((node) => node.getAttribute('lang')),
      );
      expect(new Set(marked)).toEqual(new Set(['ar', lang]));
    },
  );

  test('a device language change while the app runs carries the page language with it', async ({
    app,
    t,
    lang,
  }) => {
    const { page } = app;
    const next = otherLang(lang);
    await app.tap(t('isim'));
    await app.expectScreen('menu');
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await page.evaluate((code) => {
      const tag = `${code}-${code.toUpperCase()}`;
      Object.defineProperty(navigator, 'languages', { get: () => [tag, code] });
      Object.defineProperty(navigator, 'language', { get: () => tag });
      window.dispatchEvent(new Event('languagechange'));
    }, next);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(text(next, 'isim'));
    await expect(page.locator('html')).toHaveAttribute('lang', next);
  });
});

test(
  'the simulated consent sheet, the interstitial and the closed app speak the app language',
  { tag: '@lang' },
  async ({ app, t }) => {
    const { page } = app;
    const sheet = page.getByTestId('simulated-consent');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(t('onayBaslik'));
    await expect(sheet).toContainText(t('onayAciklama'));
    await expect(app.button(t('onayReddet'))).toBeVisible();
    await app.tap(t('onayKabul'));

    await app.tap(t('isim'));
    await app.tap(t('fetih'));
    await app.expectReader(510);
    await app.expectInterstitialReady();
    await app.back();
    const ad = page.getByTestId('simulated-interstitial');
    await expect(ad).toContainText(t('reklamDeneme'));
    await app.tap(t('reklamKapat'));
    await app.expectScreen('menu');

    // Back to the home screen, which asks for consent again, then its exit dialog.
    await app.back();
    await app.tap(t('onayKabul'));
    await expect(sheet).toHaveCount(0);
    await app.back();
    await app.tap(t('cikisEvet'));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(t('uygulamaKapandi'));
  },
);
