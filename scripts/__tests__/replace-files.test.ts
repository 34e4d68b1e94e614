/** @jest-environment node */
// The all-or-nothing replacement of a set of files that `build:db` and `import:recitations` put
// in place: on a failure every target is as it was, and a run stopped at any step leaves each
// target with its old content or its new one, never without a file.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'telvar-replace-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs replaceFiles over `entries` in a process of its own. With `stopAt`, the process is killed
 * as it makes its `stopAt`-th file system call, before the call runs, as a power cut or a Ctrl-C
 * would stop it; returns whether it was.
 */
function run(entries: { target: string; data: string }[], stopAt = 0) {
  const code = `
    import fs from 'node:fs';
    import { syncBuiltinESMExports } from 'node:module';
    const stopAt = Number(process.argv[1]);
    let calls = 0;
    for (const name of ['copyFileSync', 'linkSync', 'mkdirSync', 'mkdtempSync', 'renameSync', 'rmSync', 'unlinkSync', 'writeFileSync']) {
      const original = fs[name];
      fs[name] = (...args) => {
        if (++calls === stopAt) process.kill(process.pid, 'SIGKILL');
        return original(...args);
      };
    }
    syncBuiltinESMExports();
    const { replaceFiles } = await import('./scripts/lib/replace-files.mjs');
    try {
      replaceFiles(JSON.parse(process.argv[2]));
    } catch (error) {
      console.log(JSON.stringify({ failed: error.message, kept: error.kept }));
    }
  `;
  const child = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', code, String(stopAt), JSON.stringify(entries)],
    { cwd: root, encoding: 'utf8' },
  );
  if (child.signal !== 'SIGKILL' && child.status !== 0) throw new Error(child.stderr);
  return {
    stopped: child.signal === 'SIGKILL',
    failure: child.stdout ? JSON.parse(child.stdout) : null,
  };
}

const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const staging = () => readdirSync(dir).filter((name) => name.startsWith('.staging-'));

test('puts every file of the set in place, and leaves nothing beside them', () => {
  writeFileSync(join(dir, 'old.txt'), 'old');
  const entries = [
    { target: join(dir, 'old.txt'), data: 'new' },
    { target: join(dir, 'made.txt'), data: 'made' },
  ];
  expect(run(entries).failure).toBeNull();
  expect(entries.map(({ target }) => read(target))).toEqual(['new', 'made']);
  expect(staging()).toEqual([]);
});

test('a failure after files that were new removes them, and puts the old ones back', () => {
  writeFileSync(join(dir, 'b.txt'), 'old b');
  // A folder where the last file goes: it cannot be replaced.
  mkdirSync(join(dir, 'c.txt'));
  const entries = [
    { target: join(dir, 'a.txt'), data: 'new a' },
    { target: join(dir, 'b.txt'), data: 'new b' },
    { target: join(dir, 'sub', 'd.txt'), data: 'new d' },
    { target: join(dir, 'c.txt'), data: 'new c' },
  ];
  const { failure } = run(entries);
  expect(failure).toEqual({ failed: `${join(dir, 'c.txt')}: it is a folder`, kept: [] });
  expect(entries.slice(0, 3).map(({ target }) => read(target))).toEqual([null, 'old b', null]);
  expect(readdirSync(join(dir, 'c.txt'))).toEqual([]);
  expect(staging()).toEqual([]);
  expect(readdirSync(join(dir, 'sub')).filter((name) => !name.startsWith('.staging-'))).toEqual([]);
});

test('a run stopped at any step leaves every file that was there, old or new', () => {
  const targets = ['a.txt', 'b.txt', 'c.txt'].map((name) => join(dir, name));
  const entries = targets.map((target) => ({ target, data: `new ${target}` }));
  let step = 1;
  for (; step < 100; step++) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    for (const target of targets) writeFileSync(target, `old ${target}`);
    if (!run(entries, step).stopped) break;
    for (const target of targets) {
      expect([`step ${step}`, read(target)]).toEqual([
        `step ${step}`,
        expect.stringMatching(new RegExp(`^(old|new) ${target}$`)),
      ]);
    }
  }
  // It was stopped at each of its steps, and then ran through.
  expect(step).toBeGreaterThan(targets.length * 2);
  expect(targets.map(read)).toEqual(entries.map(({ data }) => data));
});
