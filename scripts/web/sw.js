/* global workbox, importScripts */
// The web build's service worker: every file of the build is precached at the first visit, so
// later starts need no network. scripts/finish-web-build.mjs fills in the Workbox folder and
// the precache list.
importScripts(
  ...['core', 'routing', 'strategies', 'precaching', 'range-requests'].map(
    (name) => `%WORKBOX_DIR%/workbox-${name}.prod.js`,
  ),
);

const { core, precaching, rangeRequests, routing } = workbox;

// SQLite's WASM build needs a cross-origin isolated page and worker; whatever this worker
// answers keeps the headers the server gives (scripts/lib/headers.mjs, written in at build).
const ISOLATION = JSON.parse('%ISOLATION_HEADERS%');

const isolated = {
  handlerWillRespond: async ({ response }) => {
    if (!response || response.type === 'opaque' || response.type === 'opaqueredirect') {
      return response;
    }
    const headers = new Headers(response.headers);
    for (const [name, value] of Object.entries(ISOLATION)) headers.set(name, value);
    return new Response(response.body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  },
};

/**
 * The bytes a Range header asks of a file of `size` bytes, as the server reads it: a range that
 * reaches past the end gets what there is, one that starts past it or ends before it starts
 * is unsatisfiable, and a header it cannot read (or several ranges) asks for the whole file
 * (null).
 */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return null;
  if (!match[1]) {
    const length = Number(match[2]);
    return length > 0 && size > 0
      ? { start: Math.max(0, size - length), end: size - 1 }
      : 'unsatisfiable';
  }
  const start = Number(match[1]);
  const end = match[2] ? Number(match[2]) : size - 1;
  if (end < start || start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

// Media elements ask for byte ranges; the cache holds whole files. Workbox cuts the part once
// the range is one the file can satisfy.
const ranges = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
    const header = request.headers.get('range');
    if (!header || !cachedResponse || cachedResponse.status !== 200) return cachedResponse;
    const blob = await cachedResponse.blob();
    const whole = new Response(blob, {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers: cachedResponse.headers,
    });
    const range = byteRange(header, blob.size);
    if (range === null) return whole;
    if (range === 'unsatisfiable') {
      return new Response(null, {
        status: 416,
        statusText: 'Range Not Satisfiable',
        headers: { 'Content-Range': `bytes */${blob.size}` },
      });
    }
    const asked = new Request(request.url, {
      headers: { range: `bytes=${range.start}-${range.end}` },
    });
    return rangeRequests.createPartialResponse(asked, whole);
  },
};

const precache = new precaching.PrecacheController({ plugins: [ranges, isolated] });
precache.addToCacheList(self.__WB_MANIFEST);

/**
 * Stores the build, or, when it cannot (the origin's quota is full, the network went), removes
 * what this install stored, so that a partial copy never holds space the app's own storage needs.
 * The install then fails, and the next start tries again.
 */
async function installOrUndo(event) {
  const cache = await caches.open(precache.strategy.cacheName);
  // An earlier build's files, which its pages still read, stay.
  const before = new Set((await cache.keys()).map((request) => request.url));
  try {
    await precache.install(event);
  } catch (error) {
    for (const key of precache.getURLsToCacheKeys().values()) {
      if (!before.has(key)) await cache.delete(key);
    }
    if ((await cache.keys()).length === 0) await caches.delete(precache.strategy.cacheName);
    throw error;
  }
}

self.addEventListener('install', (event) => event.waitUntil(installOrUndo(event)));
self.addEventListener('activate', (event) => precache.activate(event));
routing.registerRoute(new precaching.PrecacheRoute(precache));
precaching.cleanupOutdatedCaches();
// Every address of the app is the app itself.
routing.registerRoute(new routing.NavigationRoute(precache.createHandlerBoundToURL('/index.html')));

// A first install takes the open page over at once. A later build waits until a page asks for
// it, which it does once it has loaded (see the registration in index.html), and takes over only
// once that page is the app's one open page: another tab still runs the old build, whose files
// only the old worker's cache holds, and taking over would delete them under it. Every page holds
// a lock of its own while it is open, so the waiting build follows the others' going by their
// locks, however long a page takes to go; an asking page holds a second lock until it is first
// touched, after which a reload would lose what was done in it, and it goes on with the build it
// started with.
core.clientsClaim();

const PAGE = 'telvar-page:';
const ASKING = 'telvar-asking:';

/** The locks the pages hold or wait for (this worker only ever waits, in shared mode). */
async function pageLocks() {
  const { held = [], pending = [] } = await navigator.locks.query();
  return new Set(
    [...held, ...pending].filter((lock) => lock.mode === 'exclusive').map((lock) => lock.name),
  );
}

/** Resolves once `name` is free; its holder's going frees it. */
function freed(name, signal) {
  return navigator.locks.request(name, { mode: 'shared', signal }, () => {}).catch(() => {});
}

/** Takes over once `page` is the app's one open page, telling it when it skips waiting. */
async function takeOverFor(page, source) {
  for (;;) {
    const names = await pageLocks();
    if (!names.has(ASKING + page)) return;
    const others = [...names].filter((name) => name.startsWith(PAGE) && name !== PAGE + page);
    if (others.length === 0) {
      if (source) source.postMessage({ type: 'SKIPPING' });
      await self.skipWaiting();
      return;
    }
    const stop = new AbortController();
    await Promise.race([
      Promise.all(others.map((name) => freed(name, stop.signal))),
      freed(ASKING + page, stop.signal),
    ]);
    stop.abort();
  }
}

/** Without locks to follow: only a look at the open windows. */
async function takeOverIfAlone(asking) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.every((client) => client.id === asking)) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'SKIP_WAITING') return;
  const { page } = event.data;
  event.waitUntil(
    typeof page === 'string' && navigator.locks
      ? takeOverFor(page, event.source)
      : takeOverIfAlone(event.source && event.source.id),
  );
});
