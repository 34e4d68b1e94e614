#!/usr/bin/env node
// Runs the end-to-end suite: builds the web app when there is no build yet (or with --build),
// serves it on a free port and runs every e2e/*.test.mjs with Node's test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_MISSING, findChromium, root } from './harness.mjs';
import { build, serve } from '../scripts/serve-web.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const args = process.argv.slice(2);
const webDir = process.env.WEB_DIR || 'dist/web';
if (args.includes('--build') || !existsSync(join(root, webDir, 'index.html'))) build();

const files = args.filter((arg) => !arg.startsWith('--'));
const tests = files.length
  ? files
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => join('e2e', name));

const { server, port } = await serve({ port: 0, quiet: true });
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...tests], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
});
server.close();
process.exit(result.status ?? 1);
