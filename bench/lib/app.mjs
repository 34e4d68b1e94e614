// Serving the builds and walking Telvar's screens in the browser, shared by the measurements.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openApp, PHONE, root } from './launcher.mjs';
import { SURAHS as SURAH_TABLE } from '../../scripts/lib/surahs.mjs';
import { installPageProbes } from './probes.mjs';

const english = JSON.parse(readFileSync(join(root, 'assets/lang/en.json'), 'utf8'));

/** Interface texts the bench taps by, as the English build labels them. */
export const LABELS = {
  menuTile: english.isim,
  nextPage: english.sonrakiSayfa,
  previousPage: english.oncekiSayfa,
};

export const SURAHS = SURAH_TABLE.map(({ key, firstPage, lastPage }) => ({
  key,
  first: firstPage,
  last: lastPage,
  label: english[key],
}));

export const ALL_PAGES = SURAHS.flatMap(({ first, last }) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i),
);

// No consent sheet in the way, and the app's bench hooks switched on.
const QUERY = 'ads=no-consent&bench=1';

/** The first verse of each page, as stored: once it is in the document, the page is shown. */
export function pageTexts() {
  const file = ['assets/menu.jpg', 'assets/menu.db']
    .map((name) => join(root, name))
    .find((path) => existsSync(path));
  if (!file) throw new Error('No verse database under assets/');
  const db = new Database(file, { readonly: true });
  try {
    const first = db.prepare('SELECT arapca FROM hersey WHERE sayfa_no = ? ORDER BY rowid LIMIT 1');
    return new Map(ALL_PAGES.map((page) => [page, first.get(page)?.arapca]));
  } finally {
    db.close();
  }
}

/**
 * Serves one build folder. serve-web picks its folder from WEB_DIR when it is loaded, so each
 * folder loads its own copy of the module.
 */
export async function serveFolder(folder) {
  process.env.WEB_DIR = folder;
  const { serve } = await import(`../../scripts/serve-web.mjs?dir=${folder}`);
  const { server, port } = await serve({ port: 0, quiet: true });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export function phoneContext(browser) {
  return browser.newContext({ viewport: PHONE, locale: 'en-US', deviceScaleFactor: 1 });
}

/** A fresh phone-sized page with `initScript` in place before the first byte loads. */
export async function openWithProbe(browser, url, initScript, arg) {
  const context = await phoneContext(browser);
  await context.addInitScript(initScript, arg);
  const page = await context.newPage();
  await page.goto(url);
  return { page, close: () => context.close() };
}

/** A new page in `context`, which keeps what earlier pages stored (the database copy). */
async function openPageIn(context, url) {
  const page = await context.newPage();
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${url}/?${QUERY}`);
  return { page, context, lines, close: () => page.close() };
}

/**
 * Telvar on its home screen once the splash screen has gone: in a fresh browser profile, or
 * with `context` as a later start in the same profile.
 */
export async function openHome(browser, url, { context } = {}) {
  process.env.E2E_BASE_URL = url;
  const app = context ? await openPageIn(context, url) : await openApp(browser, { query: QUERY });
  await app.page.evaluate(installPageProbes);
  await button(app.page, LABELS.menuTile).waitFor({ timeout: 15000 });
  await stillness(app.page);
  return app;
}

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

export function stillness(page) {
  return page.evaluate(() => window.__bench.stillness());
}

/** Taps `name` and resolves with the times from the tap to `text` and to the end of the slide. */
export async function timedTap(page, name, text) {
  await page.evaluate((t) => window.__bench.armTap(t), text);
  await button(page, name).click();
  const result = await page.evaluate(() => window.__bench.tapResult());
  if (result.error) throw new Error(`Tap on "${name}": ${result.error}`);
  return result;
}

export async function openMenu(app) {
  await button(app.page, LABELS.menuTile).click();
  await button(app.page, SURAHS[0].label).waitFor();
  await stillness(app.page);
}

/** Leaves the reader for a new menu, closing the interstitial that shows on the way. */
export async function backToMenu(app) {
  await app.page.keyboard.press('Escape');
  await button(app.page, SURAHS[0].label).waitFor();
  await stillness(app.page);
  const closeAd = button(app.page, 'Close ad');
  if (await closeAd.isVisible()) {
    await closeAd.click();
    await closeAd.waitFor({ state: 'hidden' });
  }
}
