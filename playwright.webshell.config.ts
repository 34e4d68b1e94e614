// The web shell's browser tests (offline, the phone frame, the first paint) until they join the
// main suite's config. Run over a finished build: `npm run web:build` first.
import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// One free port for the whole run: workers load this file again and inherit the variable.
process.env.WEBSHELL_PORT ??= execFileSync(
  process.execPath,
  [
    '-e',
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
  ],
  { encoding: 'utf8' },
).trim();
const port = Number(process.env.WEBSHELL_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: ['offline.spec.ts', 'frame.spec.ts', 'first-paint.spec.ts'],
  timeout: 60_000,
  fullyParallel: true,
  reporter: 'list',
  outputDir: 'test-results/webshell',
  webServer: {
    command: 'node scripts/serve-web.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
