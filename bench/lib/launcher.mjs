// Chromium and a phone-sized page for the bench: the app as a user loads it, with nothing of the
// browser suite's probes in the way of what is measured.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  CHROMIUM_MISSING,
  findChromium,
  PHONE,
} from '../../scripts/lib/browser.mjs';

export { CHROMIUM_MISSING, findChromium, PHONE };

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: serve a build and set it to its address');
  return url;
}

/**
 * A fresh phone-sized page at the served app (E2E_BASE_URL) that records the console lines it
 * writes. Nothing leaves localhost: any other request is answered here with an empty reply.
 */
export async function openApp(browser, { query = '' } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'en-US',
    deviceScaleFactor: 1,
  });
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => route.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}`);
  return { page, context, lines, close: () => context.close() };
}
