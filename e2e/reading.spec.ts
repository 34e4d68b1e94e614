// Every page of every surah, read from the menu in each way the app can come to its language.
import { expectedPage, exactly, otherLang, pagesOf, SURAHS, text, type Lang } from './content';
import { expect, test, type App } from './fixtures';

async function expectPage(app: App, pageNo: number, lang: Lang) {
  await app.expectReader(pageNo);
  const expected = expectedPage(pageNo, lang);
  for (const [testId, value] of [
    ['read-title', expected.title],
    ['read-header', expected.title],
    ['read-arabic', expected.arabic],
    ['read-meaning-header', expected.meaningTitle],
    ['read-meaning', expected.meaning],
  ] as const) {
    const node = app.shown(testId);
    await expect(node, `${testId} of page ${pageNo}`).toHaveText(exactly(value));
    // As the eye sees it: a string compares with its whitespace runs collapsed.
    await expect(node, `${testId} of page ${pageNo} as seen`).toHaveText(value, {
      useInnerText: true,
    });
  }
}

/** A boundary press: the toast shows, and the reader stays where it is. */
async function expectRefusal(app: App, control: string, message: string, pageNo: number) {
  const toast = app.page.getByText(message, { exact: true });
  // A toast from the surah before may still be fading; this press must show its own.
  await expect(toast).toHaveCount(0);
  const loads = app.count(/^değer1/);
  await app.shown(control).click();
  await expect(toast).toBeVisible();
  await app.expectReader(pageNo);
  expect(app.count(/^değer1/), 'no other page was opened').toBe(loads);
}

async function readEverything(app: App, lang: Lang) {
  await app.openMenu(lang);
  for (const surah of SURAHS) {
    await app.tap(text(lang, surah.key));
    await expectPage(app, surah.firstPage, lang);
    await expectRefusal(app, 'read-previous', text(lang, 'aciklamaIlkSayfa'), surah.firstPage);
    if (surah === SURAHS[0]) await app.picture('first-page-refused');
    for (const pageNo of pagesOf(surah).slice(1)) {
      await app.shown('read-next').click();
      await expectPage(app, pageNo, lang);
    }
    await expectRefusal(app, 'read-next', text(lang, 'aciklamaSonSayfa'), surah.lastPage);
    await app.leaveReader();
  }
}

const TITLE = 'every surah from the menu, page by page, with both boundary messages';

test.describe('reading every page', () => {
  test.slow();

  test(`in the browser's language: ${TITLE}`, { tag: '@lang' }, async ({ app, lang }) => {
    await readEverything(app, lang);
  });

  test.describe("in the stored language, not the browser's", () => {
    test.use({ storage: async ({ lang }, use) => use({ SelectedLanguageCode: otherLang(lang) }) });

    test(TITLE, { tag: '@lang' }, async ({ app, lang }) => {
      await readEverything(app, otherLang(lang));
    });
  });

  test.describe('in English, the language for any browser language but Turkish', () => {
    test.use({ locale: 'de-DE' });

    test(TITLE, async ({ app }) => {
      await readEverything(app, 'en');
    });
  });
});
