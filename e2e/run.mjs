#!/usr/bin/env node
// Runs the end-to-end suite: builds the web app when there is no build yet (or with --build),
// serves it on a free port and runs every e2e/*.test.mjs with Node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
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

// Every file drives its own browser; they run side by side, within what the machine has.
const concurrency = Math.max(1, Math.min(tests.length, Math.floor(availableParallelism() / 2)));

const { server, port } = await serve({ port: 0, quiet: true });
// Not spawnSync: the server lives in this process and must keep answering while the tests run.
const runner = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...tests], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
});
const status = await new Promise((resolveStatus) => {
  runner.on('exit', (code, signal) => resolveStatus(code ?? (signal ? 1 : 0)));
});
server.close();
process.exit(status);
