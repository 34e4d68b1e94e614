#!/usr/bin/env node
// Which packages make the Android bundle bigger than the empty app's: both exported with source
// maps (Hermes bytecode, as they ship), each function's bytecode given to the source file it
// comes from, summed by package, and the two lists set side by side.
//
//   node bench/androidPackages.mjs [--reuse] [--top=30]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { root } from './lib/launcher.mjs';

const args = process.argv.slice(2);
const reuse = args.includes('--reuse');
const top = Number(args.find((arg) => arg.startsWith('--top='))?.slice(6) ?? 30);

const BUILDS = {
  app: { project: root, folder: 'dist-bench-android-maps' },
  empty: { project: join(root, 'bench', 'empty'), folder: 'dist-bench-empty-android-maps' },
};

function exportWithMaps({ project, folder }) {
  const out = join(root, folder);
  if (reuse && existsSync(join(out, 'metadata.json'))) return out;
  console.log(`Exporting ${project === root ? 'the app' : 'the empty app'} into ${folder}/`);
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--source-maps',
      '--output-dir',
      out,
    ],
    { cwd: project, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) {
    console.error(`${result.stdout}\n${result.stderr}`.trim());
    throw new Error(`The Android export into ${folder}/ failed`);
  }
  return out;
}

/** The bundle and its map in an export folder. */
function bundleOf(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name));
  if (!bundle || !existsSync(join(dir, `${bundle}.map`))) {
    throw new Error(`No Android bundle with its source map in ${dir}`);
  }
  return { file: join(dir, bundle), map: join(dir, `${bundle}.map`) };
}

/** `@scope/name` or `name` for a file under node_modules (the innermost); the app's own by folder. */
function packageOf(source) {
  const path = source.replace(/^\/+/, '');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.startsWith('src/')) return `(app) src/${path.split('/')[1]}`;
  // One mapping of the bundle's own code (its prelude and module table) names no file.
  if (path === '.' || path === '') return '(no source file)';
  if (path.includes('polyfill') || path.startsWith('\u0000')) return '(runtime)';
  return `(app) ${path.split('/')[0]}`;
}

/**
 * Bytes of the bundle by package: each mapped span, from one mapping's generated position to the
 * next one's, counts for the source of the first. In Hermes bytecode the columns are offsets into
 * the bytecode; the rest of the file (string table, headers) is left unattributed.
 */
async function bytesByPackage({ file, map }) {
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')));
  const spans = [];
  consumer.eachMapping((m) => spans.push([m.generatedLine, m.generatedColumn, m.source]));
  spans.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const sizes = new Map();
  let attributed = 0;
  spans.forEach(([line, column, source], k) => {
    const next = spans[k + 1];
    if (!next || next[0] !== line || !source) return;
    const bytes = next[1] - column;
    attributed += bytes;
    const name = packageOf(source);
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  });
  return { total: statSync(file).size, attributed, sizes };
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(8);

async function main() {
  const app = await bytesByPackage(bundleOf(exportWithMaps(BUILDS.app)));
  const empty = await bytesByPackage(bundleOf(exportWithMaps(BUILDS.empty)));
  const names = new Set([...app.sizes.keys(), ...empty.sizes.keys()]);
  const rows = [...names]
    .map((name) => {
      const a = app.sizes.get(name) ?? 0;
      const e = empty.sizes.get(name) ?? 0;
      return { name, app: a, empty: e, more: a - e };
    })
    .sort((x, y) => y.more - x.more);
  console.log(
    `Android bundle: the app ${app.total} B, the empty app ${empty.total} B ` +
      `(${(app.total / empty.total).toFixed(2)}×); of their bytecode, ${app.attributed} B and ` +
      `${empty.attributed} B are mapped to a source, the rest is string tables and headers. ` +
      'Exported with source maps, Hermes keeps its debug information in the map, so the shipped ' +
      "bundles (the bench's androidBundle) are bigger, in about the same ratio.\n",
  );
  console.log(`     app    empty     more  (KiB)`);
  for (const row of rows.slice(0, top)) {
    console.log(`${kb(row.app)} ${kb(row.empty)} ${kb(row.more)}  ${row.name}`);
  }
  const rest = rows.slice(top);
  if (rest.length) {
    const sum = (key) => rest.reduce((total, row) => total + row[key], 0);
    console.log(`${kb(sum('app'))} ${kb(sum('empty'))} ${kb(sum('more'))}  (${rest.length} more)`);
  }
  const unmapped = app.total - app.attributed - (empty.total - empty.attributed);
  console.log(`${''.padStart(17)} ${kb(unmapped)}  (string tables and headers)`);
}

main().catch((error) => {
  console.error(`The Android package report could not run: ${error.message}`);
  process.exit(1);
});
