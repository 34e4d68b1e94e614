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

precaching.addPlugins([ranges, isolated]);
precaching.precacheAndRoute(self.__WB_MANIFEST);
precaching.cleanupOutdatedCaches();
// Every address of the app is the app itself.
routing.registerRoute(
  new routing.NavigationRoute(precaching.createHandlerBoundToURL('/index.html')),
);

// A first install takes the open page over at once. A later build waits until a page asks for
// it, which it does when it starts (see the registration in index.html), and takes over only if
// that page is the app's one open window: another tab still runs the old build, whose files only
// the old worker's cache holds, and taking over would delete them under it. Once that tab is gone
// the next start takes the new build.
core.clientsClaim();

// A page that has just replaced another in its tab (a reload) may still see the one it replaced
// for a moment, so a refusal is only final after a few looks.
async function onlyWindow(asking) {
  for (let look = 0; look < 15; look++) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.every((client) => client.id === asking)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'SKIP_WAITING') return;
  const asking = event.source && event.source.id;
  event.waitUntil(onlyWindow(asking).then((alone) => (alone ? self.skipWaiting() : undefined)));
});
