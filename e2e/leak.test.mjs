// A long session: what the app keeps must not grow with what the user has done.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pagesOf, SURAHS, texts } from './content.mjs';
import { launchBrowser, withApp, writeArtifact } from './harness.mjs';

const PAGE_STEPS = 100;
const MENU_CYCLES = 30;
const t = texts.en;
const HEAP_GROWTH_LIMIT = 8 * 2 ** 20;

/** Screens, players and banners alive once the app has settled. */
const LIMITS = { screens: 2, players: 1, banners: 2 };

/** Waits until what lives is within the limits; a screen just left may still be going. */
async function expectBounded(app, when) {
  try {
    await app.page.waitForFunction(
      (limits) => {
        const now = window.__census();
        return Object.keys(limits).every((key) => now[key] <= limits[key]);
      },
      LIMITS,
      { timeout: 5000, polling: 50 },
    );
  } catch {
    const now = await app.census();
    assert.fail(`${when}: ${JSON.stringify(now)} exceeds ${JSON.stringify(LIMITS)}`);
  }
}

describe('a long session', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  it(`stays bounded over ${PAGE_STEPS} page steps and ${MENU_CYCLES} trips from the menu to a surah and back`, async () => {
    await withApp(browser, {}, async (app) => {
      const { page } = app;
      await app.arriveHome();
      await app.tap(t.isim);
      await app.waitForScreen('menu');
      await app.tap(t.yasin);
      const yasin = pagesOf(SURAHS[0]);
      await app.waitForReader(yasin[0]);
      const heapAtFirstPage = await app.heapUsed();

      // Back and forth through Ya-Sin.
      let at = 0;
      let direction = 1;
      for (let step = 1; step <= PAGE_STEPS; step++) {
        if (at + direction < 0 || at + direction >= yasin.length) direction = -direction;
        at += direction;
        const control = direction > 0 ? 'read-next' : 'read-previous';
        await page.getByTestId(control).filter({ visible: true }).click();
        await app.waitForReader(yasin[at]);
        if (step % 10 === 0) await expectBounded(app, `after ${step} page steps`);
      }
      const heapAfterSteps = await app.heapUsed();

      await app.leaveReader();
      for (let cycle = 1; cycle <= MENU_CYCLES; cycle++) {
        const surah = SURAHS[cycle % SURAHS.length];
        await app.tap(t[surah.key]);
        await app.waitForReader(surah.first);
        await app.leaveReader();
        await expectBounded(app, `after ${cycle} menu cycles`);
      }
      const heapAtEnd = await app.heapUsed();

      const report = {
        pageSteps: PAGE_STEPS,
        menuCycles: MENU_CYCLES,
        heapBytes: {
          atFirstPage: heapAtFirstPage,
          afterPageSteps: heapAfterSteps,
          atEnd: heapAtEnd,
        },
        playersMade: (await app.media()).length,
        finally: await app.census(),
      };
      writeArtifact('leak.json', report);
      const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
      console.log(
        `JS heap: ${mb(heapAtFirstPage)} at the first page, ${mb(heapAfterSteps)} after ` +
          `${PAGE_STEPS} page steps, ${mb(heapAtEnd)} after ${MENU_CYCLES} menu cycles`,
      );
      assert.equal(report.playersMade, 1 + PAGE_STEPS + MENU_CYCLES, 'one player per reader');
      // Code compiled as the app warms up accounts for most of the growth; a reader kept alive
      // each time would add far more.
      assert.ok(heapAtEnd - heapAtFirstPage < HEAP_GROWTH_LIMIT, 'the JS heap stays in bounds');
    });
  });
});
