#!/usr/bin/env node
// Serves the web build on localhost with the cross-origin isolation headers that SQLite's WASM
// build needs (SharedArrayBuffer). `--build` exports the web build first.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const dirArg = args.find((arg) => arg.startsWith('--dir='));
const dir = resolve(
  root,
  dirArg ? dirArg.slice('--dir='.length) : process.env.WEB_DIR || 'dist/web',
);
const port = Number(process.env.PORT || 8081);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.db': 'application/octet-stream',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export function build() {
  const steps = [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir]],
    [process.execPath, [join(root, 'scripts', 'finish-web-build.mjs'), dir]],
  ];
  for (const [command, commandArgs] of steps) {
    const result = spawnSync(command, commandArgs, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) throw new Error('The web build failed');
  }
}

/** Resolves a request path inside the served folder; anything that escapes it is refused. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const path = normalize(join(dir, decoded));
  if (path !== dir && !path.startsWith(dir + sep)) return null;
  if (existsSync(path) && statSync(path).isFile()) return path;
  // Every other address is the app itself.
  return extname(decoded) ? null : join(dir, 'index.html');
}

export function serve({ port: listenPort = port, quiet = false } = {}) {
  const server = createServer((req, res) => {
    const file = fileFor(req.url ?? '/');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' };
    if (file.endsWith('index.html')) headers['Cache-Control'] = 'no-cache';
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : listenPort;
      if (!quiet) console.log(`Telvar is served at http://localhost:${actual}`);
      resolvePromise({ server, port: actual });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (args.includes('--build')) {
    try {
      build();
    } catch (error) {
      // The failing step has printed its own reason above.
      console.error(`${error.message}; nothing is served.`);
      process.exit(1);
    }
  }
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No web build in ${dir}: run "npm run web:build" first.`);
    process.exit(1);
  }
  serve().catch((error) => {
    console.error(`Could not serve on port ${port}: ${error.message}`);
    process.exit(1);
  });
}
