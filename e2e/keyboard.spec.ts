// Dialogs and screens driven by the keyboard alone: a dialog takes the focus when it opens,
// keeps Tab inside, closes on Escape (the back action) and gives the focus back; a screen that
// arrives takes it on its title; the reader's bar is tabbed through from one side to the other.
import { expect, test, type Page } from '@playwright/test';

import { button, expectReaderAt, focused, LANGUAGES, titles } from './a11y-shared';

const [{ t }] = LANGUAGES;

test.use({ locale: 'en-US' });

/** Tab, forwards or back, `times` times; where the focus went each time. */
async function tabAround(page: Page, times: number, shift = false) {
  const seen = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** Tabs until `name` has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, name: string) {
  await expect(async () => {
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe(name);
  }).toPass({ timeout: 10_000, intervals: [0] });
}

test('the consent sheet holds the focus until Escape declines it, then the home title has it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('simulated-consent').waitFor({ timeout: 15_000 });
  await expect.poll(() => focused(page)).toMatchObject({ within: 'simulated-consent' });
  const stops = [...(await tabAround(page, 5)), ...(await tabAround(page, 5, true))];
  expect(stops.every((stop) => stop?.within === 'simulated-consent')).toBe(true);
  expect(new Set(stops.map((stop) => stop?.name))).toEqual(new Set([t.onayReddet, t.onayKabul]));

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('simulated-consent')).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: t.appName, within: null });
});

test('the exit dialog opens on Escape with the focus on No, keeps Tab inside and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, t.onayKabul!).click({ timeout: 15_000 });
  await tabTo(page, t.other!);

  await page.keyboard.press('Escape');
  await page.getByTestId('exit-dialog').waitFor();
  await expect
    .poll(() => focused(page))
    .toMatchObject({ name: t.cikisHayir, within: 'exit-dialog' });
  const stops = [...(await tabAround(page, 6)), ...(await tabAround(page, 6, true))];
  expect(stops.every((stop) => stop?.within === 'exit-dialog')).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ name: t.other, within: null });
  // Enter on the tile that has the focus back still works: the dialog is really gone.
  await page.keyboard.press('Enter');
  await expect.poll(() => titles(page)).toEqual([t.others]);
});

test('the interstitial holds the focus, so nothing behind it can be opened, and hands it to the new menu', async ({
  page,
}) => {
  await page.goto('/?ads=no-consent');
  await button(page, t.isim!).click({ timeout: 15_000 });
  await button(page, t.fetih!).click();
  await expectReaderAt(page, 510);
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1' });

  const ad = page.getByTestId('simulated-interstitial');
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(ad).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => focused(page)).toMatchObject({ name: t.reklamKapat });
  const stops = [...(await tabAround(page, 4)), ...(await tabAround(page, 4, true))];
  expect(stops.every((stop) => stop?.within === 'simulated-interstitial')).toBe(true);

  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: t.isim, within: null });
  await expect(page.getByTestId('read-title')).toHaveCount(0);
});

test('after a page step the new page has the focus on its title, and the bar is tabbed in its order', async ({
  page,
}) => {
  await page.goto('/?ads=no-consent');
  await button(page, t.isim!).click({ timeout: 15_000 });
  await button(page, t.fetih!).click();
  await expectReaderAt(page, 510);
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1' });

  const bar = (await tabAround(page, 6)).map((stop) => stop?.name);
  // The text takes a stop of its own to scroll by keyboard, then the bar from left to right.
  expect(bar.slice(1)).toEqual([t.oncekiSayfa, t.yaziKucult, t.dinle, t.yaziBuyut, t.sonrakiSayfa]);

  await page.keyboard.press('Enter');
  await expectReaderAt(page, 511);
  const title = await page.getByTestId('read-title').textContent();
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: title, within: null });
});

test('one title per screen, with the section titles below it', async ({ page }) => {
  await page.goto('/?ads=no-consent');
  await button(page, t.other!).click({ timeout: 15_000 });
  await expect.poll(() => titles(page)).toEqual([t.others]);
  const sections = page.getByRole('heading', { level: 2 });
  await expect(sections).toHaveText([
    t.digerBaslik!,
    t.digeraciklamaiki!,
    t.digeraciklamauc!,
    t.digeraciklamadort!,
  ]);

  await page.keyboard.press('Escape');
  await button(page, t.isim!).click();
  await button(page, t.yasin!).click();
  await expectReaderAt(page, 439);
  const title = await page.getByTestId('read-title').textContent();
  expect(await titles(page)).toEqual([title]);
  await expect(page.getByRole('heading', { level: 2 }).filter({ visible: true })).toHaveText([
    title!,
    `${(await page.getByTestId('read-meaning-header').textContent())!}`,
  ]);
});

test('the boundary message is announced as it appears and takes no Tab stop', async ({ page }) => {
  await page.goto('/?ads=no-consent');
  await button(page, t.isim!).click({ timeout: 15_000 });
  await button(page, t.yasin!).click();
  await expectReaderAt(page, 439);
  await button(page, t.oncekiSayfa!).click();
  const message = page.getByRole('alert');
  await expect(message).toHaveText(t.aciklamaIlkSayfa!);

  const stops = await tabAround(page, 8);
  expect(stops.map((stop) => stop?.name)).not.toContain(t.aciklamaIlkSayfa);
  await expect(message).toHaveCount(0, { timeout: 5_000 });
});
