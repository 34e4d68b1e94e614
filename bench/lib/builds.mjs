// The exports the bench needs: the app and the empty app, each for the web and Android, and the
// empty app with one line of text for the web, all made by the same expo/metro from the app's
// node_modules. They go to folders of their own so that the bench never touches the builds that
// tests use.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { prepareForHosts } from '../../scripts/finish-web-build.mjs';
import { root } from './launcher.mjs';

const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
const EMPTY_APP = join(root, 'bench', 'empty');
const EMPTY_TEXT_APP = join(root, 'bench', 'empty-text');
const FINISH_WEB_BUILD = join(root, 'scripts', 'finish-web-build.mjs');

export const OUTPUT = {
  appWeb: 'dist-bench',
  appAndroid: 'dist-bench-android',
  emptyWeb: 'dist-bench-empty',
  emptyAndroid: 'dist-bench-empty-android',
  emptyTextWeb: 'dist-bench-empty-text',
};

function run(args, { cwd, env = {}, what }) {
  const result = spawnSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error(`${result.stdout}\n${result.stderr}`.trim());
    throw new Error(`${what} failed`);
  }
}

function exportBuild({ project, platform, folder, env = {}, finish = false }) {
  const outputDir = join(root, folder);
  console.log(`Building ${relative(root, project) || 'the app'} for ${platform} into ${folder}/`);
  run([EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: project,
    env,
    what: `The ${platform} build into ${folder}/`,
  });
  // As `npm run web:build` ships it: the first-paint splash picture, the manifest, the worker.
  if (finish) {
    run([FINISH_WEB_BUILD, outputDir], { cwd: root, what: `Finishing ${folder}/` });
  }
}

/**
 * Builds every export, or with `reuse` only those whose folder is missing. With `appWeb`, the
 * app's web build is that folder, made and finished beforehand (an earlier commit's, say), and
 * not built here.
 */
export async function buildAll({ reuse = false, appWeb } = {}) {
  if (appWeb) {
    if (!existsSync(resolve(root, appWeb, 'index.html'))) {
      throw new Error(`No web build in ${appWeb}: build and finish it first`);
    }
    OUTPUT.appWeb = appWeb;
  }
  const plan = [
    // Only the bench's web build of the app carries its page hooks (see index.ts).
    {
      project: root,
      platform: 'web',
      folder: OUTPUT.appWeb,
      env: { EXPO_PUBLIC_BENCH: '1' },
      finish: true,
    },
    { project: root, platform: 'android', folder: OUTPUT.appAndroid },
    { project: EMPTY_APP, platform: 'web', folder: OUTPUT.emptyWeb, forHosts: true },
    { project: EMPTY_APP, platform: 'android', folder: OUTPUT.emptyAndroid },
    { project: EMPTY_TEXT_APP, platform: 'web', folder: OUTPUT.emptyTextWeb, forHosts: true },
  ];
  for (const build of plan) {
    if (appWeb && build.folder === OUTPUT.appWeb) continue;
    if (!reuse || !existsSync(join(root, build.folder, 'metadata.json'))) exportBuild(build);
    // A floor goes over the wire as the app does: the same brotli and gzip copies and headers.
    // Copies already there and newer than their file are kept, so a reused build costs nothing.
    if (build.forHosts) await prepareForHosts(join(root, build.folder));
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/**
 * Bytes on disk and gzipped (zlib, level 9) of the files in `folder` that `keep` selects; none
 * is an error unless `optional`.
 */
export function sizeOf(folder, keep, { optional = false } = {}) {
  const files = filesUnder(resolve(root, folder)).filter(keep);
  if (files.length === 0 && !optional) throw new Error(`No matching files in ${folder}/`);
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
/** The build's own scripts, the ones a page or its workers run; not the service worker's. */
export const isAppJs = (file) => /_expo\/static\/js\/.+\.js$/.test(file.split('\\').join('/'));
export const isWasm = (file) => file.endsWith('.wasm');
export const isAndroidBundle = (file) =>
  /_expo\/static\/js\/android\/.+\.(hbc|js)$/.test(file.split('\\').join('/'));

/** The script files the page names itself: what runs before anything is loaded on demand. */
export function scriptsOfPage(folder) {
  const html = readFileSync(resolve(root, folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Bytes and gzipped bytes of the files of `folder` at the given addresses. */
export function gzipOf(folder, paths) {
  const wanted = paths.map((path) => path.split('?')[0].replace(/^\//, ''));
  return sizeOf(folder, (file) => wanted.some((path) => file.split('\\').join('/').endsWith(path)));
}
