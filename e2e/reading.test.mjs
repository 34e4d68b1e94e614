// Every page of every surah, read from the menu in each way the app can come to its language.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectedPage, normalise, pagesOf, SURAHS, texts } from './content.mjs';
import { launchBrowser, withApp } from './harness.mjs';

const RUNS = [
  { name: 'Turkish, from a Turkish browser', locale: 'tr-TR', lang: 'tr' },
  {
    name: 'Turkish, from the stored preference in an English browser',
    locale: 'en-US',
    storage: { SelectedLanguageCode: 'tr' },
    lang: 'tr',
  },
  { name: 'English, from an English browser', locale: 'en-US', lang: 'en' },
  { name: 'English, from a German browser', locale: 'de-DE', lang: 'en' },
  {
    name: 'English, from the stored preference in a Turkish browser',
    locale: 'tr-TR',
    storage: { SelectedLanguageCode: 'en' },
    lang: 'en',
  },
];

/** The text of the one element on show with this test id, as stored and as seen. */
async function shownText(page, testId) {
  const node = page.getByTestId(testId).filter({ visible: true });
  return { stored: await node.textContent(), seen: normalise(await node.innerText()) };
}

async function expectPage(app, pageNo, lang) {
  await app.waitForReader(pageNo);
  const expected = expectedPage(pageNo, lang);
  for (const [testId, text] of [
    ['read-title', expected.title],
    ['read-header', expected.title],
    ['read-arabic', expected.arabic],
    ['read-meaning-header', expected.meaningTitle],
    ['read-meaning', expected.meaning],
  ]) {
    const { stored, seen } = await shownText(app.page, testId);
    assert.equal(stored, text, `${testId} of page ${pageNo}`);
    assert.equal(seen, normalise(text), `${testId} of page ${pageNo} as seen`);
  }
}

/** A boundary press: the toast shows, and the reader stays where it is. */
async function expectRefusal(app, control, message, pageNo) {
  const toast = app.page.getByText(message, { exact: true });
  // A toast from the surah before may still be fading; this press must show its own.
  await toast.first().waitFor({ state: 'hidden' });
  const loads = app.count(/^değer1/);
  await app.page.getByTestId(control).filter({ visible: true }).click();
  await toast.waitFor();
  await app.waitForReader(pageNo);
  assert.equal(app.count(/^değer1/), loads, 'no other page was opened');
}

describe('reading every page', { concurrency: true }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  for (const run of RUNS) {
    it(`${run.name}: every surah from the menu, page by page, with both boundary messages`, async () => {
      const t = texts[run.lang];
      await withApp(browser, { locale: run.locale, storage: run.storage }, async (app) => {
        await app.arriveHome();
        await app.tap(t.isim);
        await app.waitForScreen('menu');
        for (const surah of SURAHS) {
          await app.tap(t[surah.key]);
          await expectPage(app, surah.first, run.lang);
          await expectRefusal(app, 'read-previous', t.aciklamaIlkSayfa, surah.first);
          for (const pageNo of pagesOf(surah).slice(1)) {
            await app.page.getByTestId('read-next').filter({ visible: true }).click();
            await expectPage(app, pageNo, run.lang);
          }
          await expectRefusal(app, 'read-next', t.aciklamaSonSayfa, surah.last);
          await app.leaveReader();
        }
      });
    });
  }
});
