// What the web shell's browser tests share: the English interface texts, a record of the media
// elements the app makes, and the way to a reader.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

export const root = join(__dirname, '..');
/** The build under test, as scripts/serve-web.mjs picks it. */
export const webDir = join(root, process.env.WEB_DIR || 'dist/web');

export const en: Record<string, string> = JSON.parse(
  readFileSync(join(root, 'assets/lang/en.json'), 'utf8'),
);

type Surah = { key: string; firstPage: number; lastPage: number };
export const SURAHS: Surah[] = JSON.parse(
  readFileSync(join(root, 'src/config/surahs.json'), 'utf8'),
);

export const PALETTE: Record<string, string> = JSON.parse(
  readFileSync(join(root, 'src/theme/palette.json'), 'utf8'),
);

declare global {
  interface Window {
    __players: HTMLAudioElement[];
  }
}

/** An init script: every `new Audio()` the app makes is kept in `window.__players`. */
export function trackPlayers() {
  const NativeAudio = window.Audio;
  window.__players = [];
  window.Audio = function Audio(src?: string) {
    const element = new NativeAudio(src);
    window.__players.push(element);
    return element;
  } as unknown as typeof Audio;
  window.Audio.prototype = NativeAudio.prototype;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The title of the reader on show. */
export const readerTitle = (page: Page) => page.getByTestId('read-title').filter({ visible: true });

/** Waits until the reader alone is on show, at `pageNo`: any slide to it has ended. */
export async function expectReaderAt(page: Page, pageNo: number) {
  const title = readerTitle(page);
  await title.filter({ hasText: new RegExp(` ${pageNo}\\. Sayfa$`) }).waitFor({ timeout: 15_000 });
  await expect(title).toHaveCount(1, { timeout: 15_000 });
}

/** From a fresh start, without the consent sheet, to the first page of `surah`. */
export async function openReader(page: Page, surah: Surah) {
  await page.goto('/?ads=no-consent');
  await button(page, en.isim!).click({ timeout: 15_000 });
  await button(page, en[surah.key]!).click();
  await expectReaderAt(page, surah.firstPage);
}

/** Waits until one player plays `pageNo`'s recitation and its time moves. */
export async function expectPlaying(page: Page, pageNo: number) {
  await page.waitForFunction(
    (name) =>
      window.__players.some(
        (player) => !player.paused && player.src.includes(name) && player.currentTime > 0,
      ),
    `/sayfa${pageNo}.`,
    { polling: 50, timeout: 15_000 },
  );
}

/** An init script: the splash screen's two seconds never end, so it stays to be looked at. */
export function holdSplash() {
  const setTimeout = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
    ms === 2000 ? 0 : setTimeout(handler, ms, ...rest)) as typeof window.setTimeout;
}

/** What the service worker's caches hold, as sorted paths. */
export function cached(page: Page) {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}
