#!/usr/bin/env node
// The store build, and only after the release check: a configuration that still holds a test
// id or a placeholder never reaches the build service.
// Usage: npm run release:android [-- --dry-run] [-- --root=PROJECT]
//   --dry-run       runs the check, then prints the build command instead of running it
//   --root=PROJECT  checks and builds another checkout (the check's own option, passed on)
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { EAS_CLI } from './lib/easCommands.mjs';

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_COMMAND = [
  'npx',
  '--yes',
  EAS_CLI,
  'build',
  '--platform',
  'android',
  '--profile',
  'production',
];

const USAGE = 'Usage: npm run release:android [-- --dry-run] [-- --root=PROJECT]';

let dryRun = false;
let rootArg;
for (const arg of process.argv.slice(2)) {
  if (arg === '--dry-run') dryRun = true;
  else if (arg.startsWith('--root=') && arg.length > '--root='.length) rootArg = arg;
  else {
    console.error(`Unknown argument ${JSON.stringify(arg)}.\n${USAGE}`);
    process.exit(2);
  }
}
const root = rootArg ? resolve(rootArg.slice('--root='.length)) : PROJECT_ROOT;

const check = spawnSync('npm', ['run', '--silent', 'check:release', '--', `--root=${root}`], {
  cwd: PROJECT_ROOT,
  stdio: 'inherit',
});
if (check.error) {
  console.error(`The release check could not be started: ${check.error.message}`);
  process.exit(1);
}
if (check.status !== 0) {
  console.error(
    'Release stopped: the release check failed, so nothing was sent to the build service.',
  );
  process.exit(1);
}

const [command, ...args] = BUILD_COMMAND;
if (dryRun) {
  console.log(`Dry run: would run in ${root}:\n${BUILD_COMMAND.join(' ')}`);
  process.exit(0);
}
console.log(`Handing over to the build service: ${BUILD_COMMAND.join(' ')}`);
const build = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
if (build.error) {
  console.error(`The build could not be started: ${build.error.message}`);
  process.exit(1);
}
if (build.status !== 0)
  console.error(`The build ended with status ${build.status ?? build.signal}.`);
process.exit(build.status ?? 1);
