// The verse database in the browser: any number of tabs of one profile read, a browser without
// the private file system reads, and a damaged working copy in the pool heals on the next start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const en: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets/lang/en.json'), 'utf8'),
);

/** Every console line of the page, as the app writes them. */
function record(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** From a start without the consent sheet to Yasin's first page, read from the database. */
async function readYasin(page: Page) {
  await page.goto('/?ads=no-consent');
  await page.getByRole('button', { name: en.isim, exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: en.yasin, exact: true }).click();
  await expect(page.getByTestId('read-title').filter({ visible: true })).toHaveText(
    /  439\. Sayfa$/,
    { timeout: 15_000 },
  );
  await expect(page.getByTestId('read-arabic').filter({ visible: true })).toHaveText(/\S/);
}

const DATABASE_LINE = /^(Opening existing database|Creating new copy from asset)$/;

test('two tabs of one profile both read a page', async ({ context }) => {
  const first = await context.newPage();
  const firstLines = record(first);
  await readYasin(first);
  expect(firstLines.filter((line) => DATABASE_LINE.test(line))).toEqual([
    'Creating new copy from asset',
  ]);

  // The first tab holds the shared pool; the second reads its own copy, in memory.
  const second = await context.newPage();
  const secondLines = record(second);
  await readYasin(second);
  expect(secondLines).toContainEqual(
    expect.stringMatching(/^SQLite storage unavailable \(.*\), reading from memory$/),
  );
  expect(secondLines.filter((line) => DATABASE_LINE.test(line))).toEqual([
    'Creating new copy from asset',
  ]);

  // The first tab reads on.
  await first.bringToFront();
  await first.getByTestId('read-next').filter({ visible: true }).click();
  await expect(
    first.getByTestId('read-title').filter({ visible: true, hasText: /  440\. Sayfa$/ }),
  ).toBeVisible({ timeout: 15_000 });
});

test('a browser without the private file system reads from memory', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  const lines = record(page);
  await readYasin(page);
  expect(lines).toContain(
    'SQLite storage unavailable (no private file system), reading from memory',
  );
});

test('without the private file system, an engine that failed to start starts again at the next request', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  // SQLite's WASM build cannot be fetched for a while. The database is opened ahead of the first
  // page once the home screen has painted: that opening meets the failure.
  let reachable = false;
  await context.route(/\/wa-sqlite\.[0-9a-f]{32}\.wasm$/, (route) =>
    reachable ? route.continue() : route.abort('connectionreset'),
  );
  const lines = record(page);
  await page.goto('/?ads=no-consent');
  // The engine's own line once it has given up.
  await expect
    .poll(() => lines, { timeout: 30_000 })
    .toContainEqual(expect.stringMatching(/^Aborted\(.*fetching of the wasm failed\)/));
  reachable = true;

  // In the same start, the first page.
  await page.getByRole('button', { name: en.isim, exact: true }).click();
  await page.getByRole('button', { name: en.yasin, exact: true }).click();
  await expect(page.getByTestId('read-title').filter({ visible: true })).toHaveText(
    /  439\. Sayfa$/,
    { timeout: 15_000 },
  );
  await expect(page.getByTestId('read-arabic').filter({ visible: true })).toHaveText(/\S/);
  expect(lines.filter((line) => /could not be read/.test(line))).toEqual([]);
});

/**
 * Damages the working copy in expo-sqlite's pool (OPFS), with no tab of the app open: each pool
 * file starts with a 4096-byte header that names the database, and the database follows.
 */
async function damageWorkingCopy(page: Page, damage: 'garbage' | 'truncate'): Promise<string[]> {
  await page.goto('/favicon.ico');
  return page.evaluate(async (how) => {
    const source = `onmessage = async (event) => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const damaged = [];
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        const access = await handle.createSyncAccessHandle();
        const header = new Uint8Array(512);
        access.read(header, { at: 0 });
        const end = header.indexOf(0);
        const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
        if (path.endsWith('/menu.jpg')) {
          if (event.data === 'truncate') access.truncate(4096 + 2 * 4096);
          else access.write(new TextEncoder().encode('not a database '.repeat(600)), { at: 4096 });
          access.flush();
          damaged.push(path);
        }
        access.close();
      }
      postMessage(damaged);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const damaged = new Promise<string[]>((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
    });
    worker.postMessage(how);
    try {
      return await damaged;
    } finally {
      worker.terminate();
    }
  }, damage);
}

for (const [damage, reason] of [
  ['garbage', /file is not a database/],
  ['truncate', /database disk image is malformed/],
] as const) {
  test(`a working copy damaged (${damage}) heals at the next start`, async ({ page }) => {
    await readYasin(page);
    expect(await damageWorkingCopy(page, damage)).toEqual(['/menu.jpg']);

    const lines = record(page);
    await readYasin(page);
    expect(lines.filter((line) => /working copy|database|from asset/i.test(line))).toEqual([
      expect.stringMatching(new RegExp(`^Working copy damaged \\(.*${reason.source}.*\\)`)),
      'Creating new copy from asset',
    ]);

    // Healed for good: the next start opens it as it is.
    const later = record(page);
    await readYasin(page);
    expect(later.filter((line) => DATABASE_LINE.test(line))).toEqual(['Opening existing database']);
  });
}

/**
 * A page of the app's origin where nothing of the app runs, so that no tab holds the pool: a
 * picture (any other address is the app itself, from the server and from the service worker).
 */
async function openEmpty(page: Page) {
  await page.goto('/icons/icon-192.png');
}

/**
 * Runs `body` in a worker of an empty page of the origin, where it may take a pool file's only
 * handle; once the app's worker has let go of them (it may outlive its page for a moment).
 */
async function inWorker<T>(page: Page, body: string): Promise<T> {
  await openEmpty(page);
  let result: T | undefined;
  await expect(async () => {
    result = await page.evaluate(async (source) => {
      const worker = new Worker(
        URL.createObjectURL(
          new Blob(
            [
              `onmessage = async () => { try { postMessage({ value: await (async () => { ${source} })() }); } catch (error) { postMessage({ error: String(error) }); } };`,
            ],
            {
              type: 'text/javascript',
            },
          ),
        ),
      );
      try {
        const answer = await new Promise<{ value?: unknown; error?: string }>((resolve) => {
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage(null);
        });
        if (answer.error) throw new Error(answer.error);
        return answer.value as T;
      } finally {
        worker.terminate();
      }
    }, body);
  }).toPass({ timeout: 10_000 });
  return result!;
}

/** The header of every pool file read through its own handle, and the bytes after it. */
const READ_POOL = `
  const files = [];
  const walk = async (directory, path) => {
    for await (const handle of directory.values()) {
      const inner = path + '/' + handle.name;
      if (handle.kind === 'directory') {
        files.push({ path: inner + '/' });
        await walk(handle, inner);
        continue;
      }
      let access;
      try {
        access = await handle.createSyncAccessHandle();
      } catch (error) {
        throw new Error(inner + ': ' + error);
      }
      try {
        const bytes = new Uint8Array(access.getSize());
        access.read(bytes, { at: 0 });
        files.push({ path: inner, handle, bytes });
      } finally {
        access.close();
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
`;

/** What the origin's private file system holds: every entry, and the database each pool file holds. */
async function privateFiles(page: Page): Promise<{ entries: string[]; databases: string[] }> {
  return inWorker(
    page,
    `${READ_POOL}
    const named = (bytes) => new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
    return {
      entries: files.map((file) => file.path),
      // A pool file's header begins with the name of the database it holds, if any.
      databases: files.filter((file) => file.bytes && file.bytes[0]).map((file) => named(file.bytes)),
    };`,
  );
}

const ROUNDS = 4;
const TABS = 3;

test('tabs started at once on a fresh profile make one pool and one working copy between them', async ({
  browser,
  baseURL,
  viewport,
}) => {
  // Each round starts three tabs on a shared machine: a round's time, not a whole test's.
  test.setTimeout(ROUNDS * 45_000);
  for (let round = 1; round <= ROUNDS; round++) {
    const context = await browser.newContext({ baseURL, viewport, serviceWorkers: 'block' });
    try {
      // The tabs' SQLite workers are held at their engine until every tab's has asked for it (or
      // a while has passed), so that they look at the empty private file system together.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      await context.route(/\.wasm$/, async (route) => {
        if (++asked === 1) setTimeout(release, 2_000);
        if (asked === TABS) release();
        await gate;
        return route.continue();
      });
      const pages = await Promise.all(Array.from({ length: TABS }, () => context.newPage()));
      const lines = pages.map(record);
      await Promise.all(pages.map(readYasin));
      const holders = lines.filter(
        (tab) => !tab.some((line) => /^SQLite storage unavailable/.test(line)),
      );
      await Promise.all(pages.map((page) => page.close()));

      const files = await privateFiles(await context.newPage());
      expect(
        { holders: holders.length, databases: files.databases, entries: files.entries.length },
        `round ${round}: ${files.entries.join(' ')}`,
      ).toEqual({ holders: 1, databases: ['/menu.jpg'], entries: 7 });
      expect(files.entries.filter((entry) => entry.endsWith('/'))).toEqual(['/expo-sqlite/']);
    } finally {
      await context.close();
    }
  }
});

test('what tabs that started together made is removed at the next start, and one pool stays', async ({
  page,
}) => {
  await readYasin(page);
  // A second pool beside the first, with its own copy, as two tabs made them that each found
  // the folder empty.
  await inWorker(
    page,
    `${READ_POOL}
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for (const [index, file] of files.entries()) {
      if (!file.bytes) continue;
      const access = await (await pool.getFileHandle('second' + index, { create: true })).createSyncAccessHandle();
      access.write(file.bytes, { at: 0 });
      access.flush();
      access.close();
    }`,
  );
  const before = await privateFiles(page);
  expect(before.databases).toEqual(['/menu.jpg', '/menu.jpg']);
  expect(before.entries).toHaveLength(13);

  const lines = record(page);
  await readYasin(page);
  expect(lines).toContain('SQLite pool: removed 6 files that another tab made');
  expect(lines.filter((line) => DATABASE_LINE.test(line))).toEqual(['Opening existing database']);
  const after = await privateFiles(page);
  expect(after.databases).toEqual(['/menu.jpg']);
  expect(after.entries).toHaveLength(7);
});
