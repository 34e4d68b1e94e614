#!/usr/bin/env node
// Telvar's benchmark: builds the app and an empty app, serves both, measures each figure in
// Chromium beside a floor taken in the same run, prints a table and writes bench/out/results.json.
// It fails only when a figure cannot be measured, never on a time. See bench/README.md.
//
//   npm run bench [-- --reuse] [-- --only=startup,heap] [-- --runs=10] [-- --app-web=FOLDER]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_MISSING, findChromium, launchBrowser, PHONE, root } from './lib/launcher.mjs';
import { pageTexts, serveFolder } from './lib/app.mjs';
import { buildAll, OUTPUT } from './lib/builds.mjs';
import {
  androidBundle,
  appAssets,
  database,
  heap,
  homeSlowLink,
  lighthouse,
  pageStep,
  slideTransition,
  splashSlowLink,
  startup,
  surahTapInstall,
  surahTapStart,
  surahTapWarm,
  webBundle,
  webBundleTotal,
  webBytesHome,
} from './lib/measurements.mjs';
import { printTable } from './lib/table.mjs';

// In this order: the figures in the browser first, then the sizes on disk.
const FIGURES = {
  startup,
  slideTransition,
  surahTapInstall,
  surahTapStart,
  surahTapWarm,
  pageStep,
  database,
  heap,
  webBytesHome,
  homeSlowLink,
  splashSlowLink,
  lighthouse,
  webBundle,
  webBundleTotal,
  androidBundle,
  appAssets,
};

// Figures measured together with another, in the same page loads.
const MEASURED_WITH = { splashCreated: 'startup', heapObjects: 'heap' };

function option(name) {
  const arg = process.argv.slice(2).find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (!arg) return undefined;
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : true;
}

function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return path;
  }
}

/** Runs one figure; a figure that cannot be measured is recorded as such, the others go on. */
async function attempt(name, run) {
  const started = Date.now();
  console.log(`Measuring ${name} …`);
  try {
    const result = await run();
    console.log(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return result;
  } catch (error) {
    console.error(`  could not measure ${name}: ${error.message}`);
    return { id: name, error: error.message };
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  const runs = Number(option('runs') ?? 10);
  // Fewer than ten runs make a median that one slow run can move.
  if (!Number.isInteger(runs) || runs < 10) throw new Error('--runs takes a whole number ≥ 10');
  const only = typeof option('only') === 'string' ? option('only').split(',') : null;
  // The tap figures are read against the slide transition, so it comes along with any of them.
  const taps = ['surahTapInstall', 'surahTapStart', 'surahTapWarm', 'pageStep'];
  const wanted = (name) =>
    !only ||
    only.includes(name) ||
    only.some((o) => MEASURED_WITH[o] === name) ||
    (name === 'slideTransition' && taps.some((t) => only.includes(t)));

  const appWeb = option('app-web');
  if (appWeb === true) throw new Error('--app-web takes a folder: --app-web=FOLDER');
  await buildAll({ reuse: option('reuse') === true, appWeb });
  const texts = pageTexts();
  const app = await serveFolder(OUTPUT.appWeb);
  const empty = await serveFolder(OUTPUT.emptyWeb);
  const emptyText = await serveFolder(OUTPUT.emptyTextWeb);
  const browser = await launchBrowser();
  const context = {
    browser,
    appUrl: app.url,
    emptyUrl: empty.url,
    emptyTextUrl: emptyText.url,
    texts,
    runs,
  };

  const results = [];
  try {
    for (const [name, measure] of Object.entries(FIGURES)) {
      if (!wanted(name)) continue;
      const result = await attempt(name, () => measure(context));
      if (name === 'slideTransition' && !result.error) context.slide = result;
      results.push(...[result].flat());
    }
  } finally {
    await browser.close();
    app.close();
    empty.close();
    emptyText.close();
  }

  const out = join(root, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  const report = {
    date: new Date().toISOString(),
    chromium: chromiumVersion(chromium),
    node: process.version,
    viewport: PHONE,
    runs,
    results,
  };
  writeFileSync(join(out, 'results.json'), `${JSON.stringify(report, null, 2)}\n`);
  printTable(results);
  console.log('Figures written to bench/out/results.json');
  return results.some((result) => result.error) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`The bench could not run: ${error.message}`);
    process.exit(1);
  },
);
