// The road of one surah on a larger phone, start to finish, as one user would take it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectedPage, pagesOf, SURAHS, texts } from './content.mjs';
import { LARGE_PHONE, launchBrowser, withApp } from './harness.mjs';

const t = texts.tr;
const fetih = SURAHS.find((surah) => surah.key === 'fetih');
/**
 * A scale factor, not a width in pixels: a phone 375 wide would give 0.5, and the Arabic text, 70
 * in the design, would then be 35 px.
 */
const width = LARGE_PHONE.width / 750;

describe(`the road of Al-Fath at ${LARGE_PHONE.width} × ${LARGE_PHONE.height}`, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // The optional call keeps a failed launch from raising a second error here, as browser is then
  // still undefined.
  after(() => browser?.close());

  it('from the splash screen through every page and back home', async () => {
    await withApp(browser, { viewport: LARGE_PHONE, locale: 'tr-TR' }, async (app) => {
      const { page } = app;
      // Locators that match several elements make reads such as textContent throw, so hidden
      // elements with the same id are filtered out first.
      const shown = (testId) => page.getByTestId(testId).filter({ visible: true });

      await app.waitForScreen('splash');
      await app.arriveHome();
      await app.tap(t.isim);
      await app.waitForScreen('menu');
      await app.tap(t.fetih);

      for (const pageNo of pagesOf(fetih)) {
        await app.waitForReader(pageNo);
        const expected = expectedPage(pageNo, 'tr');
        // These reads compare once and do not retry, so they depend on the wait for the reader at
        // the top of the loop.
        assert.equal(await shown('read-title').textContent(), expected.title);
        assert.equal(await shown('read-arabic').textContent(), expected.arabic);
        assert.equal(await shown('read-meaning').textContent(), expected.meaning);
        const size = await shown('read-arabic').evaluate((node) =>
          parseFloat(getComputedStyle(node).fontSize),
        );
        // The computed size is a decimal number, so it is compared within a hundredth of a pixel
        // rather than for equality.
        assert.ok(Math.abs(size - 70 * width) < 0.01, `Arabic at ${size} px`);
        // The banner spans the phone's width.
        const banner = await shown('simulated-banner').boundingBox();
        assert.equal(Math.round(banner.width), LARGE_PHONE.width);

        await shown('read-play').click();
        // The function runs inside the page and cannot see pageNo, so the name is passed in as an
        // argument.
        await page.waitForFunction(
          (name) => window.__media().some((player) => !player.paused && player.src.includes(name)),
          `sayfa${pageNo}`,
          { polling: 20 },
        );
        if (pageNo < fetih.last) await shown('read-next').click();
      }
      // The loop stopped on the last page without clicking next; this click goes past the end and
      // must bring up the last-page message.
      await shown('read-next').click();
      await page.getByText(t.aciklamaSonSayfa, { exact: true }).waitFor();

      await app.leaveReader();
      // The list fails on a wrong number of players as well as on one not released: five pages,
      // five players, each let go once the reader is left.
      assert.deepEqual((await app.media()).map((player) => player.released), [
        true, true, true, true, true,
      ]); // prettier-ignore
      await shown('header-back').click();
      await app.arriveHome();
      assert.ok(app.lines.includes(`değer2${fetih.last}`));
    });
  });
});
