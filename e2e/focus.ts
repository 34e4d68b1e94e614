// What the keyboard and screen-reader tests share: where the keyboard focus is, and the titles
// a screen reader can reach.
import type { Page } from '@playwright/test';

// The dialogs by test id; the exit dialog's barrier is part of it.
const DIALOGS = {
  'simulated-consent': 'simulated-consent',
  'simulated-interstitial': 'simulated-interstitial',
  'exit-dialog': 'exit-dialog',
  'exit-dialog-barrier': 'exit-dialog',
};

export type Focused = { tag: string; name: string; within: string | null } | null;

/** What holds the keyboard focus: its tag, its name and the dialog around it, if any. */
export function focused(page: Page): Promise<Focused> {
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

/** Tab, forwards or back, `times` times; where the focus went each time. */
export async function tabAround(page: Page, times: number, shift = false): Promise<Focused[]> {
  const seen = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** The level-1 headings a screen reader can reach, by their text. */
export const titles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1')]
      .filter((heading) => heading.checkVisibility() && !heading.closest('[inert]'))
      .map((heading) => heading.textContent),
  );
