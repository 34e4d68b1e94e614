#!/usr/bin/env node
// Serves the web build on localhost as a static host would: the headers of scripts/lib/headers.mjs
// (cross-origin isolation for SQLite's WASM build, the content policy, caching by kind), the
// build's precompressed copies by negotiation, byte ranges, 304s on revalidation, and every
// address without a file answered by the app. The files go out through `send` (the file sender
// behind Express's static middleware), which closes a file whenever its answer ends or is
// dropped. `--build` exports the web build first, once the port is known to be free.
//   PORT=8081 IDLE_TIMEOUT_MS=30000 node scripts/serve-web.mjs [--build] [--dir=dist/web]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import Negotiator from 'negotiator';
import send from 'send';

import {
  cacheControl,
  commonHeaders,
  COMPRESSIBLE,
  ENCODINGS,
  inlineScriptHashes,
  isCompressedCopy,
  isHostFile,
  REVALIDATE,
} from './lib/headers.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);
const dirArg = args.find((arg) => arg.startsWith('--dir='));
const defaultDir = resolve(
  root,
  dirArg ? dirArg.slice('--dir='.length) : process.env.WEB_DIR || 'dist/web',
);

export const DEFAULT_PORT = 8081;
/** How long a connection may sit with nothing sent either way. */
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.db': 'application/octet-stream',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export function build(dir = defaultDir) {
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

/** A port number from the environment's text; anything else is refused with the reason. */
export function parsePort(text, fallback = DEFAULT_PORT) {
  if (text === undefined || text === '') return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function parseTimeout(text) {
  if (text === undefined || text === '') return DEFAULT_IDLE_TIMEOUT_MS;
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(ms > 0))
    throw new Error(`IDLE_TIMEOUT_MS must be a number of milliseconds, not "${text}".`);
  return ms;
}

/** A clear line for a port that cannot be listened on. */
export function portProblem(port, error) {
  if (error.code === 'EADDRINUSE') {
    return `Port ${port} is in use: stop what listens there, or choose another with PORT=<port>.`;
  }
  if (error.code === 'EACCES')
    return `Port ${port} may not be opened by this user: choose another.`;
  return `Could not serve on port ${port}: ${error.message}`;
}

/** A regular file's modification time, or null. */
function modified(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.mtimeMs : null;
  } catch {
    return null;
  }
}

function inside(dir, path) {
  return path !== null && (path === dir || path.startsWith(dir + sep));
}

/** Whether a file of the build stays in it once its links are followed: no link leads out. */
function staysInside(dir, path) {
  return inside(realPath(dir) ?? dir, realPath(path));
}

/** Where a path really leads, through every link on the way; null if nowhere. */
function realPath(path) {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * The file of the build a request path names, from the build's root ("/index.html"), or the
 * status that refuses it. Addresses without an extension are the app's own: its page answers.
 */
function fileFor(dir, url) {
  // The absolute form ("GET http://host/path") names the same path.
  let raw = url;
  if (!url.startsWith('/')) {
    const absolute = /^https?:\/\/[^/?#]*(\/[^?#]*)?/i.exec(url);
    if (!absolute) return { status: 400 };
    raw = absolute[1] ?? '/';
  }
  let path;
  try {
    path = decodeURIComponent(raw.split('?')[0]);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0') || path.includes('\\')) return { status: 400 };
  // No step out of the build, however it is spelled ("..", "%2e%2e", "%2F..").
  if (path.split('/').some((part) => part === '..')) return { status: 403 };
  // What is decided about a path is decided about the one the file system reads: "/./_headers"
  // and "//_headers" are "/_headers".
  path = posix.normalize(path);
  const full = join(dir, path);
  if (!inside(dir, full)) return { status: 403 };
  if (isHostFile(path) || isCompressedCopy(path)) return { status: 404 };
  if (modified(full) !== null) return staysInside(dir, full) ? { file: path } : { status: 404 };
  const name = path.slice(path.lastIndexOf('/') + 1);
  return extname(name) ? { status: 404 } : { file: '/index.html' };
}

/** The best copy of `file` the request accepts: brotli, then gzip, then the file itself. */
function copyFor(dir, req, file) {
  // A range is a range of the file itself; media is never compressed.
  if (!COMPRESSIBLE.has(extname(file)) || req.headers.range) return null;
  const accepted = new Negotiator(req).encodings(['br', 'gzip', 'identity'], {
    preferred: ['br', 'gzip', 'identity'],
  });
  const original = modified(join(dir, file));
  // In the order the client prefers; where it likes several alike, brotli first.
  for (const encoding of accepted) {
    const copy = ENCODINGS.find((known) => known.encoding === encoding);
    if (!copy) return null;
    // A copy older than its file was made from an earlier one: the file itself goes out.
    const time = modified(join(dir, file + copy.suffix));
    const fresh = time !== null && original !== null && time >= original;
    if (fresh && staysInside(dir, join(dir, file + copy.suffix))) return copy;
  }
  return null;
}

const STATUS_TEXT = {
  400: 'Bad request',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  412: 'Precondition failed',
  416: 'Range not satisfiable',
  500: 'The file could not be read',
};

function answer(res, status, extra = {}) {
  const body = `${STATUS_TEXT[status] ?? 'Error'}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': REVALIDATE,
    ...extra,
  });
  res.end(body);
}

/** The headers every answer carries, for the build in `dir`. */
function commonFor(dir) {
  // The content policy allows the page's inline scripts by hash: read again after a rebuild.
  let policy = { key: null, headers: {} };
  return () => {
    const page = join(dir, 'index.html');
    const key = String(modified(page));
    if (key !== policy.key) {
      let html = '';
      try {
        html = readFileSync(page, 'utf8');
      } catch {
        // No page yet: no inline script is allowed.
      }
      policy = { key, headers: commonHeaders(inlineScriptHashes(html)) };
    }
    return policy.headers;
  };
}

// Node's own answers to a request it could not take, by its error's code; any other is a 400.
const CLIENT_ERROR_STATUS = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
};

/** Answers a request Node refused before it reached the handler, with the headers of any other. */
function clientErrorAnswerer(common) {
  return (error, socket) => {
    const response = socket._httpMessage;
    if (error.code === 'ECONNRESET' || !socket.writable || response?.headersSent) {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_STATUS[error.code] ?? 400;
    const body = `${STATUS_CODES[status]}\n`;
    const headers = {
      ...common(),
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': REVALIDATE,
      Connection: 'close',
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  };
}

function handler(dir, common, quiet) {
  const setCommon = (res) => {
    for (const [name, value] of Object.entries(common())) res.setHeader(name, value);
  };

  return (req, res) => {
    setCommon(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const { file, status } = fileFor(dir, req.url ?? '/');
    if (!file) {
      answer(res, status);
      return;
    }
    const copy = copyFor(dir, req, file);
    const sent = copy ? file + copy.suffix : file;
    send(req, sent.split('/').map(encodeURIComponent).join('/'), {
      root: dir,
      index: false,
      cacheControl: false,
      acceptRanges: !copy,
    })
      .on('headers', (response) => {
        const type = TYPES[extname(file)];
        if (type) response.setHeader('Content-Type', type);
        if (copy) response.setHeader('Content-Encoding', copy.encoding);
        if (COMPRESSIBLE.has(extname(file))) response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('Cache-Control', cacheControl(file));
      })
      .on('stream', (stream) => {
        // A file that shrank since its length was sent cannot keep that promise: the client
        // would take what follows for the rest of this body. The connection ends at once.
        const promised = Number(res.getHeader('Content-Length'));
        stream.on('end', () => {
          if (stream.bytesRead >= promised) return;
          if (!quiet) {
            console.error(
              `${sent} ended ${promised - stream.bytesRead} bytes short; connection closed`,
            );
          }
          res.destroy();
        });
      })
      .on('error', (error) => {
        // Part of the file has gone out already: all that is left is to end the connection.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const code = error.status ?? 500;
        if (code >= 500 && !quiet) console.error(`Could not read ${sent}: ${error.message}`);
        for (const name of res.getHeaderNames()) res.removeHeader(name);
        setCommon(res);
        answer(res, code, error.headers);
      })
      .pipe(res);
  };
}

/**
 * Listens on 127.0.0.1. Idle connections are closed after `idleTimeout` ms, and a request
 * must arrive whole within it.
 */
export function serve({
  port = DEFAULT_PORT,
  dir = defaultDir,
  quiet = false,
  announce = true,
  idleTimeout = DEFAULT_IDLE_TIMEOUT_MS,
} = {}) {
  const common = commonFor(dir);
  const server = createServer(
    {
      keepAliveTimeout: Math.min(5_000, idleTimeout),
      headersTimeout: idleTimeout,
      requestTimeout: idleTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, idleTimeout / 2)),
    },
    handler(dir, common, quiet),
  );
  // A malformed request, one too slow to arrive or with headers too large: Node's own answer
  // would carry none of the headers above.
  server.on('clientError', clientErrorAnswerer(common));
  // Without a listener of its own, a socket idle this long is destroyed.
  server.setTimeout(idleTimeout);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      // Out of descriptors while accepting, say: the connection is lost, the server stays.
      server.on('error', (error) => {
        if (!quiet) console.error(`The server could not take a connection: ${error.message}`);
      });
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      if (announce && !quiet) announceServer(actual);
      resolvePromise({ server, port: actual });
    });
  });
}

export function announceServer(port) {
  console.log(`Telvar is served at http://localhost:${port}`);
}

async function main() {
  let port;
  let idleTimeout;
  try {
    port = parsePort(process.env.PORT);
    idleTimeout = parseTimeout(process.env.IDLE_TIMEOUT_MS);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  // The port is taken before the build, so a busy one is said at once and a build never
  // replaces the folder under another server.
  let served;
  try {
    served = await serve({ port, idleTimeout, announce: false });
  } catch (error) {
    console.error(portProblem(port, error));
    process.exit(1);
  }
  if (args.includes('--build')) {
    try {
      build();
    } catch (error) {
      // The failing step has printed its own reason above.
      console.error(`${error.message}; nothing is served.`);
      process.exit(1);
    }
  }
  if (!existsSync(join(defaultDir, 'index.html'))) {
    console.error(`No web build in ${defaultDir}: run "npm run web:build" first.`);
    process.exit(1);
  }
  announceServer(served.port);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
