// After one visit the web build needs no network: it starts, reads and recites from what its
// service worker holds, still cross-origin isolated for SQLite's WASM build.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  button,
  cached,
  en,
  expectPlaying,
  expectReaderAt,
  openReader,
  PALETTE,
  root,
  SURAHS,
  trackPlayers,
  webDir,
} from './shell';

const RECITATIONS = readdirSync(join(webDir, 'assets/assets/raw')).map(
  (file) => `/assets/assets/raw/${file}`,
);

/** Resolves once the service worker holds the whole build and answers for this page. */
async function installed(page: Page) {
  const waited = page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  const timeout = new Promise((_, reject) =>
    setTimeout(() => reject(new Error('No service worker took the page within 15 s')), 15_000),
  );
  await Promise.race([waited, timeout]);
}

/** No network at all from here on; every request that still tries is recorded. */
async function cutNetwork(context: BrowserContext) {
  const tried: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', (route) => {
    tried.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return tried;
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(trackPlayers);
});

test('after one visit, a start without network reads the last page of a surah and plays it', async ({
  page,
  context,
}) => {
  const surah = SURAHS.find(({ key }) => key === 'yasin')!;
  await openReader(page, surah);
  await installed(page);
  const tried = await cutNetwork(context);

  await page.reload();
  await button(page, en.isim!).click({ timeout: 15_000 });
  await button(page, en[surah.key]!).click();
  await expectReaderAt(page, surah.firstPage);
  for (let pageNo = surah.firstPage + 1; pageNo <= surah.lastPage; pageNo++) {
    await button(page, en.sonrakiSayfa!).click();
    await expectReaderAt(page, pageNo);
  }
  await expect(page.getByTestId('read-arabic').filter({ visible: true })).not.toBeEmpty();
  await button(page, en.dinle!).click();
  await expectPlaying(page, surah.lastPage);

  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // The browser's own update check of the worker script may try the network; nothing else.
  expect(tried.filter((url) => !url.endsWith('/sw.js'))).toEqual([]);
});

test('without network every recitation is answered in ranges, as media elements ask', async ({
  page,
  context,
}) => {
  await page.goto('/?ads=no-consent');
  await installed(page);
  await cutNetwork(context);

  const answers = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const whole = await fetch(url);
          const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
          return {
            url,
            whole: whole.status,
            size: (await whole.arrayBuffer()).byteLength,
            part: part.status,
            range: part.headers.get('Content-Range'),
            partSize: (await part.arrayBuffer()).byteLength,
            embedder: part.headers.get('Cross-Origin-Embedder-Policy'),
          };
        }),
      ),
    RECITATIONS,
  );
  expect(answers).toHaveLength(SURAHS.reduce((n, s) => n + s.lastPage - s.firstPage + 1, 0));
  for (const answer of answers) {
    expect(answer, answer.url).toMatchObject({
      whole: 200,
      part: 206,
      range: `bytes 100-199/${answer.size}`,
      partSize: 100,
      embedder: 'require-corp',
    });
  }
});

/** How one recitation answers each of `ranges`: status, Content-Range and the bytes sent. */
function askRanges(page: Page, url: string, ranges: string[]) {
  return page.evaluate(
    ({ url, ranges }) =>
      Promise.all(
        ranges.map(async (range) => {
          // Past the browser's own cache, which would answer from the whole file it holds.
          const answer = await fetch(url, { headers: { Range: range }, cache: 'no-store' });
          const bytes = (await answer.arrayBuffer()).byteLength;
          // A refusal's text is the answerer's own.
          return {
            range,
            status: answer.status,
            contentRange: answer.headers.get('Content-Range'),
            ...(answer.status === 416 ? {} : { bytes }),
          };
        }),
      ),
    { url, ranges },
  );
}

test('a range past the end gets what there is and one beyond the end a 416, before and after the worker', async ({
  page,
  context,
}) => {
  const url = RECITATIONS[0]!;
  await page.goto('/?ads=no-consent');
  const size = await page.evaluate(
    async (address) => (await (await fetch(address)).arrayBuffer()).byteLength,
    url,
  );
  const cases = [
    {
      range: 'bytes=0-99999999',
      status: 206,
      contentRange: `bytes 0-${size - 1}/${size}`,
      bytes: size,
    },
    {
      range: `bytes=${size - 10}-`,
      status: 206,
      contentRange: `bytes ${size - 10}-${size - 1}/${size}`,
      bytes: 10,
    },
    {
      range: 'bytes=-10',
      status: 206,
      contentRange: `bytes ${size - 10}-${size - 1}/${size}`,
      bytes: 10,
    },
    { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}` },
    { range: 'bytes=9-3', status: 416, contentRange: `bytes */${size}` },
    { range: 'bytes=abc', status: 200, contentRange: null, bytes: size },
  ];
  const ranges = cases.map(({ range }) => range);
  // Before the worker answers, the server does.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(await askRanges(page, url, ranges), 'the server').toEqual(cases);
  await installed(page);
  await cutNetwork(context);
  expect(await askRanges(page, url, ranges), 'the service worker').toEqual(cases);
});

/** A copy of the build served on a port of its own, to be changed into a next build. */
async function servedCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'telvar-build-'));
  cpSync(webDir, dir, { recursive: true });
  const server = spawn(process.execPath, ['scripts/serve-web.mjs', `--dir=${dir}`], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
  });
  const url = await new Promise<string>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      const match = /http:\/\/\S+/.exec(chunk.toString());
      if (match) resolve(match[0]);
    });
    server.once('exit', () => reject(new Error('The server of the copy did not start')));
  });
  return {
    dir,
    url,
    close() {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a next build takes over at the next start, offline, and leaves nothing of the old one', async ({
  page,
  context,
}) => {
  const copy = await servedCopy();
  try {
    await page.goto(`${copy.url}/?ads=no-consent`);
    await installed(page);
    const old = await cached(page);
    const dropped = old.find((path) => path.includes('/search-icon.'))!;
    expect(dropped).toBeDefined();

    // The next build: a changed page, and a file the old one had and this one has not.
    const html = join(copy.dir, 'index.html');
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    rmSync(join(copy.dir, dropped));
    const built = spawnSync(
      process.execPath,
      ['scripts/finish-web-build.mjs', copy.dir, '--worker-only'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(built.status, built.stderr).toBe(0);

    // Found during this visit, it waits: this page goes on with the build it started with.
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      while (registration.installing || !registration.waiting) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);

    await cutNetwork(context);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
    await button(page, en.isim!).click({ timeout: 15_000 });
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    const now = await cached(page);
    expect(now).not.toContain(dropped);
    expect(now).toHaveLength(old.length - 1);
  } finally {
    copy.close();
  }
});

/** Every file of a folder, as paths inside it. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * Turns the copy into the next build, as an export would make it after `changed` changed: that
 * file gets a new content hash in its name, and so does every bundle that names it, up to the
 * page. The page is marked, and the worker's precache list made again.
 */
function nextBuild(dir: string, changed: string): void {
  const queue = [changed];
  while (queue.length) {
    const file = queue.shift()!;
    const name = basename(file);
    const renamed = name.replace(/[0-9a-f]{32}/, (hash) =>
      createHash('md5').update(`${hash} next`).digest('hex'),
    );
    renameSync(join(dir, file), join(dir, dirname(file), renamed));
    for (const other of filesOf(dir).filter((path) => /\.(js|html)$/.test(path))) {
      if (other === 'sw.js' || other.startsWith('workbox-')) continue;
      const text = readFileSync(join(dir, other), 'utf8');
      if (!text.includes(name)) continue;
      writeFileSync(join(dir, other), text.replaceAll(name, renamed));
      if (/[0-9a-f]{32}/.test(basename(other))) queue.push(other);
    }
  }
  const html = join(dir, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
  );
  const built = spawnSync(
    process.execPath,
    ['scripts/finish-web-build.mjs', dir, '--worker-only'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  expect(built.status, built.stderr).toBe(0);
}

/** Presses Listen and waits until the player of `pageNo` plays or fails; returns its error. */
async function listen(page: Page, pageNo: number) {
  await button(page, en.dinle!).click();
  const handle = await page.waitForFunction(
    (name) => {
      const player = window.__players.find((p) => p.src.includes(name));
      if (!player) return null;
      if (player.error) return { error: `${player.error.code} ${player.error.message}` };
      return !player.paused && player.currentTime > 0 ? { error: null } : null;
    },
    `/sayfa${pageNo}.`,
    { polling: 50, timeout: 15_000 },
  );
  return (await handle.jsonValue())!.error;
}

test('a next build waits while another tab runs the old one, and takes over once it is gone', async ({
  page: first,
  context,
}) => {
  const copy = await servedCopy();
  try {
    const lines = { first: [] as string[] };
    first.on('console', (message) => lines.first.push(message.text()));
    await first.goto(`${copy.url}/?ads=no-consent`);
    await installed(first);
    await button(first, en.isim!).click({ timeout: 15_000 });
    await button(first, en.yasin!).click();
    await expectReaderAt(first, 439);

    const recitation = filesOf(copy.dir).find((path) =>
      /\/sayfa440\.[0-9a-f]{32}\.mp3$/.test(path),
    )!;
    nextBuild(copy.dir, recitation);
    // The first tab's browser finds the next build; it is installed and waits.
    await first.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      while (registration.installing || !registration.waiting) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });

    // A second tab starts, and at its start asks the waiting build to take over.
    const second = await context.newPage();
    await second.goto(`${copy.url}/?ads=no-consent`);
    await expect(button(second, en.isim!)).toBeVisible({ timeout: 15_000 });
    // Touched, it is never reloaded into the next build under its reader: that waits for its
    // next start.
    await second.keyboard.press('Shift');

    // The first tab reads on and recites the next page from the build it started with.
    await button(first, en.sonrakiSayfa!).click();
    await expectReaderAt(first, 440);
    expect(await listen(first, 440), 'the recitation of page 440 in the first tab').toBeNull();
    expect(lines.first.filter((line) => line.startsWith('Could not play'))).toEqual([]);
    await expect(
      second.locator('meta[name="build"]'),
      'the second tab runs the old build too',
    ).toHaveCount(0);

    // With the first tab gone, the next start takes the new build, and the old one's files go.
    await first.close();
    await second.reload();
    await expect(second.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
    await button(second, en.isim!).click({ timeout: 15_000 });
    const now = await cached(second);
    expect(now).not.toContain(`/${recitation}`);
    expect(now.filter((path) => path.includes('/sayfa440.'))).toHaveLength(1);
  } finally {
    copy.close();
  }
});

test('the app can be installed: its manifest names it, with its icon, colours and portrait', async ({
  page,
  context,
}) => {
  await page.goto('/?ads=no-consent');
  await installed(page);
  const cdp = await context.newCDPSession(page);
  const { url, data } = await cdp.send('Page.getAppManifest');
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(JSON.parse(data!)).toMatchObject({
    name: 'Telvar',
    display: 'standalone',
    orientation: 'portrait',
    background_color: PALETTE.ivory,
    theme_color: PALETTE.brown,
    icons: [{ sizes: '192x192' }, { sizes: '512x512' }],
  });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test's browser context is always an incognito one, which the browser never installs from.
  const errors = installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito');
  expect(errors).toEqual([]);
});
