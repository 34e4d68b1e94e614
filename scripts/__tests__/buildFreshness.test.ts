/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Tests when a finished web build counts as outdated, using the real module on a throwaway
 * project. Before each test a temporary project gets sources two hours old and a built page one
 * hour old. A test then usually stamps the build, ages one more file and compares the answer,
 * which is a message or null. The helpers that call the module start a child Node process and read
 * the shared project and dir, so beforeEach has to fill these first.
 */
const root = join(__dirname, '..', '..');
const freshness = join(root, 'scripts', 'lib', 'buildFreshness.mjs');

let project: string;
let dir: string;

/** A file of the temporary project, last changed `age` seconds before now. */
function file(path: string, age: number): void {
  const full = join(project, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, path);
  // utimesSync takes seconds while Date.now() gives milliseconds, hence the division; an age of 60
  // means one minute ago.
  const time = Date.now() / 1000 - age;
  utimesSync(full, time, time);
}

/** Whether the build in the temporary project is outdated, by the module itself (an ES module). */
function outdated(): string | null {
  const script = `
    import { webBuildOutdated } from ${JSON.stringify(freshness)};
    console.log(JSON.stringify(webBuildOutdated(process.argv[1], process.argv[2])));`;
  // With -e there is no script path in argv, so project arrives as argv[1] and dir as argv[2].
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, project, dir], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as string | null;
}

/** Stamps the build the way the build's last step does, `age` seconds before now. */
function stamp(age: number): void {
  const script = `
    import { writeBuildStamp } from ${JSON.stringify(freshness)};
    writeBuildStamp(process.argv[1]);`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script, dir]);
  // The stamp has just been written with the present time. Without setting it back, a file aged 60
  // seconds would look older than the build.
  const time = Date.now() / 1000 - age;
  utimesSync(join(dir, '.build-stamp'), time, time);
}

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'telvar-freshness-'));
  dir = join(project, 'dist', 'web');
  mkdirSync(dir, { recursive: true });
  // A project with some sources (no public/ folder at all), built an hour ago.
  file('src/pages/menu.tsx', 7200);
  file('assets/lang/en.json', 7200);
  file('app.config.ts', 7200);
  file('dist/web/index.html', 3600);
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('webBuildOutdated', () => {
  it('asks for a build where none has finished', () => {
    // The built page exists here, but without a stamp it does not count as a finished build.
    expect(outdated()).toBe(`No finished web build in ${dir}`);
  });

  it('takes a finished build newer than every source as it is', () => {
    stamp(3600);
    expect(outdated()).toBeNull();
  });

  it.each([
    ['a screen deep in src/', 'src/pages/read/verses.tsx'],
    ['a translation file', 'assets/lang/tr.json'],
    ['the page template', 'public/index.html'],
    ['the lockfile', 'package-lock.json'],
    ['the metro config', 'metro.config.js'],
    ['the finishing step', 'scripts/finish-web-build.mjs'],
    ['the service worker', 'scripts/web/sw.js'],
  ])('asks for a new build when %s changed after it', (_what, path) => {
    stamp(3600);
    file(path, 60);
    expect(outdated()).toBe(`The web build in ${dir} is older than ${path}`);
  });

  it.each([
    ['a test beside the screens', 'src/pages/menu.test.tsx'],
    ['a file outside the build', 'bench/run.mjs'],
    ['the build itself', 'dist/web/index.html'],
  ])('asks for none when only %s changed', (_what, path) => {
    stamp(3600);
    file(path, 60);
    expect(outdated()).toBeNull();
  });
});
