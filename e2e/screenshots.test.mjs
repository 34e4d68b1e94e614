// Pictures of every screen in both languages, into test-results/screenshots/, to look at.
import { after, before, describe, it } from 'node:test';

import { texts } from './content.mjs';
import { launchBrowser, screenshot, withApp } from './harness.mjs';

/**
 * Each pair is the text key of a menu entry and the page its reader must open at. Page 439 also
 * drives the extra pictures inside the loop, so changing it means changing those checks too.
 */
const READER_PAGES = [
  ['yasin', 439],
  ['rahman', 530],
  ['nebe', 581],
];

// The two languages may run at the same time in one browser, each through its own withApp call.
describe('screenshots', { concurrency: true }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['tr', 'tr-TR'],
  ]) {
    it(`of every screen (${lang})`, async () => {
      const t = texts[lang];
      await withApp(browser, { locale }, async (app) => {
        const { page } = app;
        // The language prefix keeps the two runs from writing over each other's pictures.
        const shot = (name) => screenshot(page, `${lang}-${name}`);
        const shown = (testId) => page.getByTestId(testId).filter({ visible: true });

        await app.waitForScreen('splash');
        await shown('simulated-banner').waitFor();
        await shot('01-splash');
        await page.getByTestId('simulated-consent').waitFor();
        await app.waitForScreen('home');
        await shot('02-consent');
        await app.answerConsent('Accept');
        // Waits until the sheet has left the document, or it could still be in the picture of the
        // home screen.
        await page.getByTestId('simulated-consent').waitFor({ state: 'detached' });
        await shot('03-home');
        await app.back();
        // Going back from home opens the exit dialog; its own banner is awaited, not one elsewhere
        // on the page. The next back closes the dialog again.
        await page.getByTestId('exit-dialog').getByTestId('simulated-banner').waitFor();
        await shot('04-exit-dialog');
        await app.back();

        await app.tap(t.isim);
        await app.waitForScreen('menu');
        await shown('simulated-banner').waitFor();
        await shot('05-menu');
        const list = await shown('menu-list').boundingBox();
        // Wheel events go to whatever lies under the pointer, so it is first moved to the middle
        // of the list: a list at x 0 and 360 wide gives 180.
        await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        await page.mouse.wheel(0, 3000);
        // Scrolling shrinks the header gradually; the picture waits until a visible header
        // measures exactly 56 pixels, its collapsed height.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="menu-header"]')].some(
              (node) => node.checkVisibility() && node.getBoundingClientRect().height === 56,
            ),
          null,
          { polling: 20 },
        );
        await shot('06-menu-collapsed');

        for (const [key, pageNo] of READER_PAGES) {
          await app.tap(t[key]);
          await app.waitForReader(pageNo);
          await shown('simulated-banner').waitFor();
          await shot(`07-reader-${pageNo}`);
          if (pageNo === 439) {
            await shown('read-meaning-header').scrollIntoViewIfNeeded();
            await shot('07-reader-439-meaning');
            // 439 is the surah's first page, so going back a page shows a message and stays there.
            // That is why the next click lands on 440.
            await shown('read-previous').click();
            await page.getByText(t.aciklamaIlkSayfa, { exact: true }).waitFor();
            await shot('08-toast');
            await shown('read-next').click();
            await app.waitForReader(440);
            await shown('read-zoom-in').click();
            await shown('read-play').click();
            await shot('09-reader-440-zoomed-playing');
          }
          // The interstitial must be ready before the reader is left, since leaving is what shows
          // it; the menu is awaited after the ad is closed.
          await app.waitForInterstitial();
          await app.back();
          await page.getByTestId('simulated-interstitial').waitFor();
          if (pageNo === 439) await shot('10-interstitial');
          await app.closeAd();
          await app.waitForScreen('menu');
        }
        await shot('11-menu-with-back-arrow');

        await app.back();
        await app.arriveHome();
        await app.tap(t.other);
        await app.waitForScreen('others');
        await shown('simulated-banner').waitFor();
        await shot('12-others');
        await app.back();
        await app.arriveHome();
        // Back on the home screen opens the exit dialog once more, and this time the exit is
        // confirmed.
        await app.back();
        await app.tap(t.cikisEvet);
        await page.getByText(t.uygulamaKapandi).waitFor();
        await shot('13-closed');
      });
    });
  }
});
