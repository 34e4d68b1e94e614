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
