#!/usr/bin/env node
// Which code of the first scripts has not run by the time the home screen has painted, by source
// file or package, from Chromium's JS coverage mapped through the build's source maps.
//
//   npx expo export --platform web --source-maps --output-dir /tmp/web-maps
//   node bench/unused.mjs /tmp/web-maps [--files] [--top=50] [--by=total]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { launchBrowser, PHONE } from './lib/launcher.mjs';
import { scriptsOfPage, serveFolderAt } from './lib/unusedSupport.mjs';

const args = process.argv.slice(2);
const folder = args.find((arg) => !arg.startsWith('--'));
if (!folder) {
  console.error('Usage: node bench/unused.mjs FOLDER [--files] [--top=N] [--by=unused|total]');
  process.exit(1);
}
const byFile = args.includes('--files');
const top = Number(args.find((arg) => arg.startsWith('--top='))?.slice(6) ?? 50);
// Sorted by the bytes not run (the default) or by all the bytes of each.
const by = args.find((arg) => arg.startsWith('--by='))?.slice(5) ?? 'unused';
if (by !== 'unused' && by !== 'total') {
  console.error('--by takes unused or total');
  process.exit(1);
}
const dir = resolve(folder);

/** Unused bytes of one covered script, per source file of its source map. */
async function unusedBySource({ source, functions }, mapFile) {
  const used = new Uint8Array(source.length);
  // Ranges nest, inner ones after outer ones: a later range overrides what it covers.
  for (const { ranges } of functions) {
    for (const { startOffset, endOffset, count } of ranges) {
      used.fill(count > 0 ? 1 : 0, startOffset, endOffset);
    }
  }
  const lineStarts = [0];
  for (let i = 0; i < source.length; i += 1) if (source[i] === '\n') lineStarts.push(i + 1);
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const spans = [];
  consumer.eachMapping((m) =>
    spans.push([lineStarts[m.generatedLine - 1] + m.generatedColumn, m.source ?? '[no source]']),
  );
  spans.sort((a, b) => a[0] - b[0]);
  const sizes = new Map();
  spans.forEach(([start, name], k) => {
    const end = k + 1 < spans.length ? spans[k + 1][0] : source.length;
    const entry = sizes.get(name) ?? { total: 0, unused: 0 };
    entry.total += end - start;
    for (let i = start; i < end; i += 1) if (!used[i]) entry.unused += 1;
    sizes.set(name, entry);
  });
  return sizes;
}

const group = (name) => {
  if (byFile) return name.replace(/^.*node_modules\//, '');
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(name);
  return pkg
    ? pkg[1]
    : name
        .replace(/^.*?\/src\//, 'src/')
        .split('/')
        .slice(0, 2)
        .join('/');
};

const server = await serveFolderAt(dir);
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(`${server.url}/?ads=no-consent`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const entries = await page.coverage.stopJSCoverage();
  const own = new Set(scriptsOfPage(dir));
  const totals = new Map();
  for (const entry of entries) {
    const path = new URL(entry.url).pathname;
    if (!own.has(path)) continue;
    const sizes = await unusedBySource(entry, join(dir, `${path}.map`));
    let unused = 0;
    for (const [name, size] of sizes) {
      unused += size.unused;
      const key = group(name);
      const sum = totals.get(key) ?? { total: 0, unused: 0 };
      sum.total += size.total;
      sum.unused += size.unused;
      totals.set(key, sum);
    }
    console.log(`${path}: ${entry.source.length} B, ${unused} B not run before home`);
  }
  console.log('\n  unused    total  (KiB)');
  [...totals]
    .sort((a, b) => b[1][by] - a[1][by])
    .slice(0, top)
    .forEach(([name, { total, unused }]) =>
      console.log(
        `${(unused / 1024).toFixed(1).padStart(8)} ${(total / 1024).toFixed(1).padStart(8)}  ${name}`,
      ),
    );
} finally {
  await browser.close();
  server.close();
}
