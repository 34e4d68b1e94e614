// The web build's response headers, in one table: the local server sets them from here, and
// the build writes them from here into the export as a `_headers` file for static hosts and an
// nginx server block (docs/web.md shows the same block, which a test checks). Whatever a host
// sends therefore matches what the browser suite ran against.
import { createHash } from 'node:crypto';

/** Metro names bundles and assets by their content hash (scaled pictures add "@2x"). */
export const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Kept, but asked about again before every use: the answer is a 304 while the file is the same.
export const REVALIDATE = 'no-cache';

/** Files sent precompressed (brotli and gzip copies beside them); media stays as it is. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
  '.db',
]);

/** The precompressed copies, best first, by the encoding they carry. */
export const ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Files of the export that are for the host, not for the browser. */
export const HOST_FILES = new Set(['_headers', 'nginx.conf']);

/** The hashes of the page's inline scripts, as a script-src source list allows them. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * What the app may load: its own files only. react-native-web writes inline styles, SQLite
 * compiles its WASM module in a worker that Expo starts from a blob: address when the page is
 * cross-origin isolated, and the page's inline scripts are allowed by their hashes.
 */
export function contentSecurityPolicy(scriptHashes) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'"],
    'font-src': ["'self'"],
    'media-src': ["'self'"],
    'connect-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

// SQLite's WASM build needs a cross-origin isolated page (SharedArrayBuffer); the service
// worker puts the same headers on what it answers from its cache.
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Headers every answer carries, the page's policy included. */
export function commonHeaders(scriptHashes) {
  return {
    ...ISOLATION_HEADERS,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': contentSecurityPolicy(scriptHashes),
  };
}

/** The Cache-Control of a file of the build, by its path from the build's root ("/sw.js"). */
export function cacheControl(file) {
  return HASHED.test(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * The `_headers` rules for a build's files (paths from its root, "/index.html"): the common
 * headers for every path, then each file's Cache-Control. A folder whose files all share one
 * becomes one pattern. Hosts join a header named by two matching rules, so no header is named
 * by two rules that can match one path.
 */
export function headerRules(files, scriptHashes) {
  const rules = [{ path: '/*', headers: commonHeaders(scriptHashes) }];
  const served = files.filter((file) => !isHostFile(file) && !isCompressedCopy(file)).sort();
  const folders = new Map();
  for (const file of served) {
    const parts = file.split('/');
    if (parts.length > 2) {
      const folder = `/${parts[1]}`;
      folders.set(folder, [...(folders.get(folder) ?? []), file]);
    } else {
      if (file === '/index.html') rules.push({ path: '/', headers: cacheOf(file) });
      rules.push({ path: file, headers: cacheOf(file) });
    }
  }
  for (const [folder, inside] of folders) {
    const kinds = new Set(inside.map(cacheControl));
    if (kinds.size === 1) {
      rules.push({ path: `${folder}/*`, headers: cacheOf(inside[0]) });
    } else {
      for (const file of inside) rules.push({ path: file, headers: cacheOf(file) });
    }
  }
  return rules;
}

const cacheOf = (file) => ({ 'Cache-Control': cacheControl(file) });

export function isCompressedCopy(file) {
  return ENCODINGS.some(({ suffix }) => file.endsWith(suffix));
}

export function isHostFile(file) {
  return HOST_FILES.has(file.replace(/^\//, ''));
}

/** Netlify's and Cloudflare Pages' `_headers` format. */
export function formatHeadersFile(rules) {
  const blocks = rules.map(
    ({ path, headers }) =>
      `${path}\n${Object.entries(headers)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}`,
  );
  return `# Written by scripts/finish-web-build.mjs from scripts/lib/headers.mjs.\n${blocks.join('\n')}\n`;
}

/**
 * The same headers for nginx serving the build from `root`: the precompressed copies, hashed
 * files kept for a year, everything else revalidated, addresses without a file answered by the
 * app. nginx drops a level's add_header lines in a location that has its own, so the hashed
 * files' location repeats them.
 */
export function nginxSnippet(scriptHashes, root = '/srv/telvar') {
  const lines = (indent, cache) =>
    [...Object.entries(commonHeaders(scriptHashes)), ['Cache-Control', cache]].map(
      ([name, value]) => `${indent}add_header ${name} "${value}" always;`,
    );
  return [
    'server {',
    '    listen 80;',
    `    root ${root};`,
    '    # The copies the build wrote (brotli_static needs the ngx_brotli module).',
    '    gzip_static on;',
    '    brotli_static on;',
    ...lines('    ', REVALIDATE),
    '    location / {',
    '        try_files $uri /index.html;',
    '    }',
    `    location ~ "${HASHED.source}" {`,
    ...lines('        ', IMMUTABLE),
    '    }',
    ...[...HOST_FILES].map((file) => `    location = /${file} { return 404; }`),
    '}',
    '',
  ].join('\n');
}
