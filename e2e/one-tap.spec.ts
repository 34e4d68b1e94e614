// A control that opens a screen acts once: a second tap while the new screen slides in, on the
// control or on what has slid under the finger, opens nothing more.
import { expect, test, type Page } from '@playwright/test';

import { button, expectReaderAt, LANGUAGES } from './a11y-shared';

const [{ t }] = LANGUAGES;

test.use({ locale: 'en-US' });

/** Readers mounted, those beneath the top included, loaded or still loading. */
const readers = (page: Page) =>
  page.locator('[data-testid="read-title"], [data-testid="read-loading"]').count();

/** Two taps at the middle of `name`, `gap` ms apart. */
async function doubleTap(page: Page, name: string, gap: number) {
  const box = (await button(page, name).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

for (const gap of [0, 60]) {
  test(`a double tap ${gap} ms apart on a surah pushed over the menu opens one reader`, async ({
    page,
  }) => {
    await page.goto('/?ads=no-consent');
    await button(page, t.isim!).click({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.isim!);
    await page.waitForTimeout(500);

    await doubleTap(page, t.fetih!, gap);
    await expectReaderAt(page, 510);
    await page.waitForTimeout(1000);
    expect(await readers(page)).toBe(1);
    expect(await page.getByTestId('banner-slot').count()).toBeLessThanOrEqual(2);
  });
}

test('a double tap on a home tile opens one menu, and no tap falls on the menu as it slides in', async ({
  page,
}) => {
  await page.goto('/?ads=no-consent');
  await doubleTap(page, t.isim!, 60);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.isim!);
  await page.waitForTimeout(1000);
  expect(await readers(page)).toBe(0);
  expect(await page.getByTestId('menu-screen').count()).toBe(1);
});
