// The four exports the bench needs: the app and the empty app, each for the web and Android,
// all made by the same expo/metro from the app's node_modules. They go to folders of their own
// so that the bench never touches the builds that tests use.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from './launcher.mjs';

const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
const EMPTY_APP = join(root, 'bench', 'empty');

export const OUTPUT = {
  appWeb: 'dist-bench',
  appAndroid: 'dist-bench-android',
  emptyWeb: 'dist-bench-empty',
  emptyAndroid: 'dist-bench-empty-android',
};

function exportBuild({ project, platform, folder, env = {} }) {
  const outputDir = join(root, folder);
  console.log(`Building ${relative(root, project) || 'the app'} for ${platform} into ${folder}/`);
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: project, encoding: 'utf8', env: { ...process.env, ...env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) {
    console.error(`${result.stdout}\n${result.stderr}`.trim());
    throw new Error(`The ${platform} build into ${folder}/ failed`);
  }
}

/** Builds every export, or with `reuse` only those whose folder is missing. */
export function buildAll({ reuse = false } = {}) {
  const plan = [
    // Only the bench's web build of the app carries its page hooks (see index.ts).
    { project: root, platform: 'web', folder: OUTPUT.appWeb, env: { EXPO_PUBLIC_BENCH: '1' } },
    { project: root, platform: 'android', folder: OUTPUT.appAndroid },
    { project: EMPTY_APP, platform: 'web', folder: OUTPUT.emptyWeb },
    { project: EMPTY_APP, platform: 'android', folder: OUTPUT.emptyAndroid },
  ];
  for (const build of plan) {
    if (reuse && existsSync(join(root, build.folder, 'metadata.json'))) continue;
    exportBuild(build);
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/** Bytes on disk and gzipped (zlib, level 9) of the files in `folder` that `keep` selects. */
export function sizeOf(folder, keep) {
  const files = filesUnder(resolve(root, folder)).filter(keep);
  if (files.length === 0) throw new Error(`No matching files in ${folder}/`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.map((file) => relative(resolve(root, folder), file)) };
}

export const isJs = (file) => file.endsWith('.js');
export const isWasm = (file) => file.endsWith('.wasm');
export const isAndroidBundle = (file) =>
  /_expo\/static\/js\/android\/.+\.(hbc|js)$/.test(file.split('\\').join('/'));
