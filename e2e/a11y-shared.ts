// What the keyboard and screen-reader tests share: both interface tables, and the screens on
// show as the user sees them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

const root = join(__dirname, '..');
const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, `assets/lang/${lang}.json`), 'utf8'));

export const LANGUAGES = [
  { lang: 'en', locale: 'en-US', t: table('en') },
  { lang: 'tr', locale: 'tr-TR', t: table('tr') },
] as const;

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The dialogs by test id; the exit dialog's barrier is part of it.
const DIALOGS = {
  'simulated-consent': 'simulated-consent',
  'simulated-interstitial': 'simulated-interstitial',
  'exit-dialog': 'exit-dialog',
  'exit-dialog-barrier': 'exit-dialog',
};

/** What holds the keyboard focus: its tag, its name and the dialog around it, if any. */
export function focused(page: Page) {
  return page.evaluate((dialogs) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const selector = Object.keys(dialogs)
      .map((id) => `[data-testid="${id}"]`)
      .join(', ');
    const dialog = element.closest<HTMLElement>(selector)?.dataset.testid;
    return {
      tag: element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      within: dialog ? dialogs[dialog as keyof typeof dialogs] : null,
    };
  }, DIALOGS);
}

/** The level-1 headings a screen reader can reach, by their text. */
export const titles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1')]
      .filter((heading) => heading.checkVisibility() && !heading.closest('[inert]'))
      .map((heading) => heading.textContent),
  );

/** Waits until the reader alone is on show, loaded at `pageNo`. */
export async function expectReaderAt(page: Page, pageNo: number) {
  const title = page.getByTestId('read-title').filter({ hasText: ` ${pageNo}. Sayfa` });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('read-title')).toHaveCount(1, { timeout: 15_000 });
}
