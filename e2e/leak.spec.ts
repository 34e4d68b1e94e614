// A long session: what the app keeps must not grow with what the user has done.
import { writeFileSync } from 'node:fs';

import { pagesOf, SURAHS } from './content';
import { expect, test, type App } from './fixtures';

const PAGE_STEPS = 100;
const MENU_CYCLES = 30;
const HEAP_GROWTH_LIMIT = 8 * 2 ** 20;

/** Screens, players and banners alive once the app has settled. */
const LIMITS = { screens: 2, players: 1, banners: 2 };

/** Waits until what lives is within the limits; a screen just left may still be going. */
async function expectBounded(app: App, when: string) {
  await expect
    .poll(
      async () => {
        const now = await app.census();
        return (Object.keys(LIMITS) as (keyof typeof LIMITS)[])
          .filter((key) => now[key] > LIMITS[key])
          .map((key) => `${key}: ${now[key]} > ${LIMITS[key]}`);
      },
      { message: `${when}: what lives is beyond its limits`, timeout: 5000 },
    )
    .toEqual([]);
}

test(`stays bounded over ${PAGE_STEPS} page steps and ${MENU_CYCLES} trips from the menu to a surah and back`, async ({
  app,
  t,
}, testInfo) => {
  test.setTimeout(240_000);
  const [yasinSurah] = SURAHS;
  const yasin = pagesOf(yasinSurah!);
  await app.openMenu('en');
  await app.tap(t('yasin'));
  await app.expectReader(yasin[0]!);
  const heapAtFirstPage = await app.heapUsed();

  // Back and forth through Ya-Sin.
  let at = 0;
  let direction = 1;
  for (let step = 1; step <= PAGE_STEPS; step++) {
    if (at + direction < 0 || at + direction >= yasin.length) direction = -direction;
    at += direction;
    await app.shown(direction > 0 ? 'read-next' : 'read-previous').click();
    await app.expectReader(yasin[at]!);
    if (step % 10 === 0) await expectBounded(app, `after ${step} page steps`);
  }
  const heapAfterSteps = await app.heapUsed();

  await app.leaveReader();
  for (let cycle = 1; cycle <= MENU_CYCLES; cycle++) {
    const surah = SURAHS[cycle % SURAHS.length]!;
    await app.tap(t(surah.key));
    await app.expectReader(surah.firstPage);
    await app.leaveReader();
    await expectBounded(app, `after ${cycle} menu cycles`);
  }
  const heapAtEnd = await app.heapUsed();

  const report = {
    pageSteps: PAGE_STEPS,
    menuCycles: MENU_CYCLES,
    heapBytes: { atFirstPage: heapAtFirstPage, afterPageSteps: heapAfterSteps, atEnd: heapAtEnd },
    playersMade: (await app.media()).length,
    finally: await app.census(),
  };
  const path = testInfo.outputPath('leak.json');
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
  await testInfo.attach('leak', { path, contentType: 'application/json' });
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  console.log(
    `JS heap: ${mb(heapAtFirstPage)} at the first page, ${mb(heapAfterSteps)} after ` +
      `${PAGE_STEPS} page steps, ${mb(heapAtEnd)} after ${MENU_CYCLES} menu cycles`,
  );
  expect(report.playersMade, 'one player per reader').toBe(1 + PAGE_STEPS + MENU_CYCLES);
  // Code compiled as the app warms up accounts for most of the growth; a reader kept alive
  // each time would add far more.
  expect(heapAtEnd - heapAtFirstPage, 'growth of the JS heap').toBeLessThan(HEAP_GROWTH_LIMIT);
});
