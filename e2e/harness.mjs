// Shared pieces of the end-to-end suite: Debian's Chromium driven by playwright-core against
// the web build served on localhost.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const artifacts = join(root, 'test-results');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install -y chromium") ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the suite with "npm run test:e2e"');
  return url;
}

export const PHONE = { width: 360, height: 800 };

/**
 * A fresh phone-sized page that records every console line the app writes. Nothing leaves
 * localhost: any other request is answered by the test and counted.
 */
export async function openApp(
  browser,
  { viewport = PHONE, locale = 'en-US', query = '', storage } = {},
) {
  const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 1 });
  const outside = [];
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 204, body: '' });
    },
  );
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const lines = [];
  const errors = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}`);
  return {
    page,
    context,
    lines,
    errors,
    outside,
    /** Waits until the app has written a console line that matches. */
    async waitForLine(match, timeout = 15000) {
      const test =
        typeof match === 'string' ? (line) => line === match : (line) => match.test(line);
      const started = Date.now();
      while (Date.now() - started < timeout) {
        if (lines.some(test)) return;
        await page.waitForTimeout(50);
      }
      throw new Error(`No console line ${match} within ${timeout} ms; got:\n${lines.join('\n')}`);
    },
    async close() {
      await context.close();
    },
  };
}

export async function screenshot(page, name) {
  const dir = join(artifacts, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
