// The library files that the web build swaps for the app's own (scripts/lib/webStandIns.cjs),
// against the installed packages: an upgrade that moves the original, so that the swap no
// longer matches, or that changes what it exports, fails here instead of shipping silently.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WEB_STAND_INS } = require('../scripts/lib/webStandIns.cjs') as {
  WEB_STAND_INS: {
    package: string;
    original: string;
    standIn: string;
    standInPath: string;
    exports: string[];
    leftOut: string[];
  }[];
};

/** The installed package's folder, found from its entry, as Metro finds it. */
function packageDir(name: string): string {
  let dir = dirname(require.resolve(name));
  while (!existsSync(join(dir, 'package.json')) || readPackageName(dir) !== name) {
    if (dirname(dir) === dir) throw new Error(`No folder of ${name} above its entry`);
    dir = dirname(dir);
  }
  return dir;
}

function readPackageName(dir: string): string {
  return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string }).name;
}

function* scripts(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* scripts(full);
    else if (entry.name.endsWith('.js')) yield full;
  }
}

/** The package's own files that import `file` by a relative path. */
function importersOf(file: string, within: string): string[] {
  const specifiers = /(?:from|import|require\()\s*['"](\.{1,2}\/[^'"]+)['"]/g;
  return [...scripts(within)].filter((script) =>
    [...readFileSync(script, 'utf8').matchAll(specifiers)].some(([, specifier = '']) =>
      [specifier, `${specifier}.js`, join(specifier, 'index.js')].some(
        (candidate) => resolve(dirname(script), candidate) === file,
      ),
    ),
  );
}

/** A module's export names, and a default object's keys as `default.<key>`. */
function exportNames(module: Record<string, unknown>): string[] {
  const names = Object.keys(module).filter((name) => name !== '__esModule');
  const fallback = module.default;
  if (fallback && typeof fallback === 'object') {
    names.push(...Object.keys(fallback).map((key) => `default.${key}`));
  }
  return names.sort();
}

describe.each(WEB_STAND_INS)('the web stand-in $standIn', (entry) => {
  const original = join(packageDir(entry.package), ...entry.original.split('/'));

  it('replaces a file that the installed library still has and loads', () => {
    expect(existsSync(original)).toBe(true);
    const [top = ''] = entry.original.split('/');
    const within = join(packageDir(entry.package), top);
    expect(importersOf(original, within)).not.toEqual([]);
  });

  it('offers all the original exports but what it leaves out, as last read', () => {
    // A changed list fails until the stand-in is read against it again and the list updated.
    expect(exportNames(jest.requireActual(original))).toEqual([...entry.exports].sort());
    const kept = entry.exports.filter((name) => !entry.leftOut.includes(name));
    expect(exportNames(jest.requireActual(entry.standInPath))).toEqual(
      expect.arrayContaining(kept),
    );
  });
});
