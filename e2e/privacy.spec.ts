// The privacy policy that the store listing names: a page of its own in the web build, served
// with the same headers as the app, and answered by the service worker once the app is installed.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

async function expectPolicy(page: Page) {
  await expect(
    page.getByRole('heading', { level: 1, name: 'Telvar Gizlilik Politikası' }),
  ).toBeVisible();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Telvar Privacy Policy' }),
  ).toBeAttached();
  await expect(page.locator('#root')).toHaveCount(0);
}

test.describe('the privacy policy page', () => {
  test('is its own page, in Turkish and English, within the content policy', async ({ app }) => {
    const answer = await app.page.goto('/privacy.html');
    expect(answer?.status()).toBe(200);
    expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
    await expectPolicy(app.page);
    await app.page.getByRole('link', { name: 'English' }).click();
    await expect(app.page.locator('#en')).toBeInViewport();
  });

  test('is the policy, not the app, once the app’s offline copy answers', async ({ app }) => {
    await app.arriveHome();
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    await app.page.goto('/privacy.html');
    expect(await app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expectPolicy(app.page);
  });
});
