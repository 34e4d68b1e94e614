// Lighthouse's mobile performance score: the app against the empty app with one line of text (a
// coloured view alone has no contentful paint, and Lighthouse scores none without one).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/lib/browser.mjs';
import { FLOOR_KIND, row } from './row.mjs';
import { summary } from './stats.mjs';

// A Lighthouse run takes its own throttled load and its trace: a few are enough for a median.
const RUNS = 5;
const NEEDS_NODE = 22;

/** Lighthouse's entry, or a reason why it cannot run under this Node. */
async function loadLighthouse() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < NEEDS_NODE) {
    throw new Error(`Lighthouse 13 needs Node ${NEEDS_NODE} or later; this is ${process.version}`);
  }
  try {
    return (await import('lighthouse')).default;
  } catch (error) {
    throw new Error(`Lighthouse could not be loaded (${error.message}): run npm ci`);
  }
}

/** A Chromium of its own for Lighthouse, which drives it over its DevTools port. */
async function startChromium() {
  const executable = findChromium();
  if (!executable) throw new Error(CHROMIUM_MISSING);
  const profile = mkdtempSync(join(tmpdir(), 'telvar-lighthouse-'));
  const child = spawn(
    executable,
    [
      ...CHROMIUM_ARGS,
      // As Playwright starts the Chromium of the other figures.
      '--no-sandbox',
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile goes once Chromium has let go of it.
  const close = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const port = await new Promise((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Chromium opened no DevTools port')), 20000);
      child.stderr.on('data', (chunk) => {
        text += chunk;
        const match = /DevTools listening on ws:\/\/[^:/]+:(\d+)\//.exec(text);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (${code}) before it opened its DevTools port`));
      });
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One Lighthouse run with its mobile defaults (simulated slow 4G, CPU 4× slower). */
async function score(lighthouse, port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const performance = lhr.categories.performance.score;
  if (performance === null) throw new Error(`Lighthouse gave ${url} no performance score`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: performance * 100,
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
        ?.snippet,
  };
}

/** The app's Lighthouse performance score against the empty app's with one line of text. */
export async function lighthouse({ appUrl, emptyTextUrl }) {
  const run = await loadLighthouse();
  const app = [];
  const empty = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh browser each run: nothing cached or installed from the run before.
    for (const [url, into] of [
      [`${appUrl}/?ads=no-consent`, app],
      [emptyTextUrl, empty],
    ]) {
      const chromium = await startChromium();
      try {
        into.push(await score(run, chromium.port, url));
      } finally {
        await chromium.close();
      }
    }
  }
  const median = (runs, key) => summary(runs.map((r) => r[key])).median.toFixed(0);
  const lcpElement = app.map((r) => r.lcpElement).find(Boolean);
  return {
    ...row({
      id: 'lighthouse',
      figure: 'Lighthouse mobile performance score',
      unit: 'score',
      values: app.map((r) => r.score),
      floor: 'empty app with one line of text: its score',
      floorKind: FLOOR_KIND.emptyText,
      floorValues: empty.map((r) => r.score),
      goal: { text: 'score ≥ 95', test: (_ratio, median) => median >= 95 },
      note:
        `${RUNS} runs each, Lighthouse's mobile defaults; medians: largest contentful paint ` +
        `${median(app, 'lcp')} ms (empty ${median(empty, 'lcp')} ms), first contentful paint ` +
        `${median(app, 'fcp')} ms (empty ${median(empty, 'fcp')} ms), total blocking time ` +
        `${median(app, 'tbt')} ms (empty ${median(empty, 'tbt')} ms)` +
        (lcpElement ? `; the app's largest paint: ${lcpElement}` : ''),
    }),
    runs: { app, empty },
  };
}
