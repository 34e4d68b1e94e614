#!/usr/bin/env node
// The browser suite's web server: the project's own server on a free port, with the web build
// made first when there is none yet. Playwright reads the port from the line it prints.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build, serve } from '../scripts/serve-web.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dir = resolve(root, process.env.WEB_DIR || 'dist/web');

if (!existsSync(join(dir, 'index.html'))) {
  console.log(`No web build in ${dir}: building it first.`);
  build();
}
await serve({ port: 0 });
