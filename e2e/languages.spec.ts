// The languages a screen reader needs to pick its voice: the page's own follows the app's, the
// Arabic text is Arabic and right-to-left, the meaning is in the app's language, and the web
// build's simulated ads and closed app speak the app's language too.
import { expect, test } from '@playwright/test';

import { button, expectReaderAt, LANGUAGES } from './a11y-shared';

for (const { lang, locale, t } of LANGUAGES) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test('the page, the Arabic text and the meaning are each marked with their language', async ({
      page,
    }) => {
      await page.goto('/?ads=no-consent');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await button(page, t.isim!).click({ timeout: 15_000 });
      await button(page, t.yasin!).click();
      await expectReaderAt(page, 439);

      const arabic = page.getByTestId('read-arabic').filter({ visible: true });
      await expect(arabic).toHaveAttribute('lang', 'ar');
      await expect(arabic).toHaveAttribute('dir', 'rtl');
      const meaning = page.getByTestId('read-meaning').filter({ visible: true });
      await expect(meaning).toHaveAttribute('lang', lang);
      // Nothing of the app's own claims another language (the test ad is the ad network's).
      const marked = await page.evaluate(() =>
        [...document.querySelectorAll('body [lang]')]
          .filter((node) => !node.closest('[data-testid="simulated-banner"]'))
          .map((node) => node.getAttribute('lang')),
      );
      expect(new Set(marked)).toEqual(new Set(['ar', lang]));
    });

    test('the simulated consent sheet, the interstitial and the closed app speak it', async ({
      page,
    }) => {
      await page.goto('/');
      const sheet = page.getByTestId('simulated-consent');
      await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(t.onayBaslik!, {
        timeout: 15_000,
      });
      await expect(sheet).toContainText(t.onayAciklama!);
      await expect(button(page, t.onayReddet!)).toBeVisible();
      await button(page, t.onayKabul!).click();

      await button(page, t.isim!).click();
      await button(page, t.fetih!).click();
      await expectReaderAt(page, 510);
      const ad = page.getByTestId('simulated-interstitial');
      // Until an interstitial has loaded, back leaves without one.
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(ad).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 10_000 });
      await expect(ad).toContainText(t.reklamDeneme!);
      await button(page, t.reklamKapat!).click();

      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.isim!);
      // Back to the home screen, which asks for consent again, then its exit dialog.
      await page.keyboard.press('Escape');
      await button(page, t.onayKabul!).click();
      await expect(sheet).toHaveCount(0);
      await page.keyboard.press('Escape');
      await button(page, t.cikisEvet!).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.uygulamaKapandi!);
    });
  });
}

test.describe('a device language change while the app runs', () => {
  test.use({ locale: 'en-US' });

  test('carries the page language with it', async ({ page }) => {
    await page.goto('/?ads=no-consent');
    const [en, tr] = LANGUAGES;
    await button(page, en.t.isim!).click({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['tr-TR', 'tr'] });
      Object.defineProperty(navigator, 'language', { get: () => 'tr-TR' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(tr.t.isim!);
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  });
});
