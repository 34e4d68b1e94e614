#!/usr/bin/env node
// The browser suite's web server: the project's own server on a free port, with the web build
// made first when there is none yet or its sources have changed since. Playwright reads the port
// from the line it prints.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildOutdated } from '../scripts/lib/buildFreshness.mjs';
import { build, serve } from '../scripts/serve-web.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dir = resolve(root, process.env.WEB_DIR || 'dist/web');

const outdated = webBuildOutdated(root, dir);
if (outdated) {
  console.log(`${outdated}: building it first.`);
  build();
}
await serve({ port: 0 });
