// Whether the web build is what its sources make now. A successful build ends by writing a stamp
// into its folder; the build is outdated when there is no stamp or any source of the build was
// changed after it. Only file times are read, so asking costs a walk of the source folders.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const BUILD_STAMP = '.build-stamp';

/** What the web build is made from, relative to the project root: folders and files. */
export const WEB_BUILD_SOURCES = [
  'src',
  'assets',
  'public',
  'scripts/web',
  'scripts/lib/headers.mjs',
  'scripts/lib/theme.mjs',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/finish-web-build.mjs',
];

// Tests are never bundled: a changed test asks for no new build.
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || name === '__tests__';

/** The newest file under `path` (or `path` itself) as { path, mtimeMs }, or null if none. */
function newest(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return null;
  }
  if (!stat.isDirectory()) return { path, mtimeMs: stat.mtimeMs };
  let found = null;
  for (const entry of readdirSync(path)) {
    if (isTest(entry)) continue;
    const inner = newest(join(path, entry));
    if (inner && (!found || inner.mtimeMs > found.mtimeMs)) found = inner;
  }
  return found;
}

/**
 * Why the build in `dir` must be made again (a line to print), or null when it is up to date:
 * it has no stamp, or a source under `root` is newer than the stamp.
 */
export function webBuildOutdated(root, dir, sources = WEB_BUILD_SOURCES) {
  let stamp;
  try {
    stamp = statSync(join(dir, BUILD_STAMP)).mtimeMs;
  } catch {
    return `No finished web build in ${dir}`;
  }
  for (const source of sources) {
    const found = newest(join(root, source));
    if (found && found.mtimeMs > stamp) {
      return `The web build in ${dir} is older than ${relative(root, found.path)}`;
    }
  }
  return null;
}

/** Marks the build in `dir` as finished now: its last step calls this. */
export function writeBuildStamp(dir) {
  writeFileSync(join(dir, BUILD_STAMP), `${new Date().toISOString()}\n`);
}
