// The browser suite: the web build served by the project's own server on a free port, driven in
// the system's Chromium (never a downloaded browser) at the phone sizes and in the languages the
// app is laid out for. Tests tagged @lang run in both languages, @large on the larger phone; the
// rest once, on the small phone in English.
import { defineConfig } from '@playwright/test';

import type { AppOptions } from './e2e/fixtures';
import {
  CHROMIUM_ARGS,
  CHROMIUM_MISSING,
  findChromium,
  LARGE_PHONE,
  PHONE,
} from './scripts/lib/browser.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);

export default defineConfig<AppOptions>({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'test-results',
  // The scripts' own modules are ES modules that Node loads as they are.
  build: { external: ['**/scripts/lib/*.mjs'] },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  // Several browsers share the machine: a screen may take longer than on a quiet phone.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  webServer: {
    command: 'node e2e/serve.mjs',
    // The server says where it listens; the port is passed on to the tests as TELVAR_PORT.
    wait: { stdout: /served at http:\/\/localhost:(?<telvar_port>\d+)/ },
    // A first build from a cold cache takes a while.
    timeout: 300_000,
  },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    deviceScaleFactor: 1,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone-en',
      use: { viewport: PHONE, locale: 'en-US', lang: 'en' },
      grepInvert: /@large/,
    },
    { name: 'phone-tr', use: { viewport: PHONE, locale: 'tr-TR', lang: 'tr' }, grep: /@lang/ },
    {
      name: 'large-tr',
      use: { viewport: LARGE_PHONE, locale: 'tr-TR', lang: 'tr' },
      grep: /@large/,
    },
    {
      name: 'large-en',
      use: { viewport: LARGE_PHONE, locale: 'en-US', lang: 'en' },
      grep: /@large/,
    },
  ],
});
