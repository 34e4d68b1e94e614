// The verse database when the origin's storage fails the app: a small quota, site data cleared
// while reading, the network gone before the first copy. Each ends in pages read, or in the
// app's own line, never in a page that cannot load for good or an error left uncaught.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, cached, en, expectReaderAt, SURAHS } from './shell';

const YASIN = SURAHS.find(({ key }) => key === 'yasin')!;

/** Every console line of the page, and every error it left uncaught. */
function record(page: Page) {
  const lines: string[] = [];
  const uncaught: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
  return { lines, uncaught };
}

async function openYasin(page: Page) {
  await page.goto('/?ads=no-consent');
  await button(page, en.isim!).click({ timeout: 15_000 });
  await button(page, en.yasin!).click();
  await expectReaderAt(page, YASIN.firstPage);
  await expect(page.getByTestId('read-arabic').filter({ visible: true })).toHaveText(/\S/);
}

async function nextPage(page: Page, pageNo: number) {
  await button(page, en.sonrakiSayfa!).click();
  await expectReaderAt(page, pageNo);
  await expect(page.getByTestId('read-arabic').filter({ visible: true })).toHaveText(/\S/);
}

/** The origin's storage, through the browser's own controls. */
async function storage(context: BrowserContext, page: Page, baseURL: string | undefined) {
  const cdp: CDPSession = await context.newCDPSession(page);
  const { origin } = new URL(baseURL!);
  return {
    /** The origin's quota in bytes; without one, the browser's own again. */
    quota: (bytes?: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', {
        origin,
        ...(bytes === undefined ? {} : { quotaSize: bytes }),
      }),
    clear: () => cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' }),
  };
}

/** Resolves once the page's origin has a service worker registered, and none installing any more. */
function registration(page: Page) {
  return page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return { registered: !!found, settled: !!found && !found.installing };
  });
}

async function installSettled(page: Page) {
  await expect.poll(async () => (await registration(page)).settled, { timeout: 30_000 }).toBe(true);
}

// What the browser itself writes of the requests it could not make.
const BROWSER_LINES = [
  'Failed to load resource',
  'An unknown error occurred when fetching the script',
];
const DATABASE_LINE = /^(Opening existing database|Creating new copy from asset)$/;
const MEMORY_LINE = /^SQLite storage could not take the copy \(.+\), reading from memory$/;
const NOT_STORED =
  'Offline use is unavailable: the copy could not be stored; next start tries again';

test.describe('a small storage quota', () => {
  for (const megabytes of [1, 3]) {
    test(`${megabytes} MB: the verse database wins the space, the precache gives it back, and a later start with room keeps the offline copy`, async ({
      page,
      context,
      baseURL,
    }) => {
      const space = await storage(context, page, baseURL);
      await space.quota(megabytes * 1024 * 1024);
      const first = record(page);
      await page.goto('/?ads=no-consent');
      // The copy is in place before the precache begins, which fails for want of room.
      await expect.poll(() => first.lines, { timeout: 30_000 }).toContain(NOT_STORED);
      expect(first.lines.filter((line) => DATABASE_LINE.test(line) || line === NOT_STORED)).toEqual(
        ['Creating new copy from asset', NOT_STORED],
      );
      // What the precache stored before it ran out is gone with it.
      expect(await cached(page)).toEqual([]);
      await button(page, en.isim!).click();
      await button(page, en.yasin!).click();
      await expectReaderAt(page, YASIN.firstPage);
      await nextPage(page, YASIN.firstPage + 1);
      expect(first.lines.filter((line) => MEMORY_LINE.test(line))).toEqual([]);

      // Every later start reads its copy in the pool.
      const later = record(page);
      await openYasin(page);
      expect(later.lines.filter((line) => DATABASE_LINE.test(line))).toEqual([
        'Opening existing database',
      ]);

      // With room again, the next start makes the offline copy.
      await space.quota();
      await page.reload();
      await installSettled(page);
      await expect.poll(() => cached(page).then((paths) => paths.length)).toBeGreaterThan(50);
      expect(first.uncaught.concat(later.uncaught)).toEqual([]);
    });
  }

  test('too small for the copy in the pool: this start reads from memory, says so once, and the next one tries the pool again', async ({
    page,
    context,
    baseURL,
  }) => {
    const space = await storage(context, page, baseURL);
    await space.quota(96 * 1024);
    for (const start of [1, 2]) {
      const { lines, uncaught } = record(page);
      await openYasin(page);
      await nextPage(page, YASIN.firstPage + 1);
      await nextPage(page, YASIN.firstPage + 2);
      expect(
        lines.filter((line) => MEMORY_LINE.test(line)),
        `start ${start}`,
      ).toHaveLength(1);
      expect(
        lines.filter((line) => DATABASE_LINE.test(line)),
        `start ${start}`,
      ).toEqual(['Creating new copy from asset']);
      expect(uncaught).toEqual([]);
    }

    await space.quota();
    const { lines } = record(page);
    await openYasin(page);
    expect(lines.filter((line) => MEMORY_LINE.test(line))).toEqual([]);
  });
});

test('site data cleared while reading: the next page loads from a fresh copy, and so do later ones', async ({
  page,
  context,
  baseURL,
}) => {
  const space = await storage(context, page, baseURL);
  await openYasin(page);
  const { lines, uncaught } = record(page);
  await space.clear();
  await nextPage(page, YASIN.firstPage + 1);
  await nextPage(page, YASIN.firstPage + 2);
  expect(lines.filter((line) => /working copy|database|from asset/i.test(line))).toEqual([
    expect.stringMatching(/^Working copy damaged \(.*no such table: hersey.*\), replacing it$/),
    'Creating new copy from asset',
  ]);
  expect(uncaught).toEqual([]);

  const later = record(page);
  await openYasin(page);
  expect(later.lines.filter((line) => DATABASE_LINE.test(line))).toHaveLength(1);
});

test('the first copy with the network gone fails with its own line, and nothing is left uncaught', async ({
  page,
  context,
}) => {
  // The database is out of reach from the start, so no copy is made before the network goes.
  await context.route('**/*.db', (route) => route.abort('internetdisconnected'));
  // SQLite's engine has arrived; the copy has not been made.
  const engine = [/\/laterChunk-[0-9a-f]{32}\.js$/, /\/wa-sqlite\.[0-9a-f]{32}\.wasm$/].map((url) =>
    page.waitForResponse(url),
  );
  const { lines, uncaught } = record(page);
  await page.goto('/?ads=no-consent');
  await expect(button(page, en.isim!)).toBeVisible({ timeout: 15_000 });
  await Promise.all(engine);
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  const cut = lines.length;

  await button(page, en.isim!).click();
  await button(page, en.yasin!).click();
  await expect
    .poll(() => lines)
    .toContainEqual(`HerSeyBloc: page ${YASIN.firstPage} could not be read: Failed to fetch`);
  expect(uncaught).toEqual([]);
  // The browser's own lines for the requests it could not make aside, only the app's defined ones.
  const own = lines
    .slice(cut)
    .filter((line) => !BROWSER_LINES.some((browser) => line.startsWith(browser)));
  for (const line of own) {
    expect(line).toMatch(
      /^(Creating new copy from asset|HerSeyBloc: page \d+ could not be read: Failed to fetch|Could not load the icon font: .+|Offline use is unavailable: .+|değer\S*)$/,
    );
  }
});
