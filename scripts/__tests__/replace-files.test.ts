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
 * would stop it; returns whether it was. The renames counted in `failRenames` (from 1) fail as on
 * a file system that refuses them.
 */
function run(entries: { target: string; data: string }[], stopAt = 0, failRenames: number[] = []) {
  const code = `
    import fs from 'node:fs';
    import { syncBuiltinESMExports } from 'node:module';
    const stopAt = Number(process.argv[1]);
    const failRenames = JSON.parse(process.argv[3]);
    let calls = 0;
    let renames = 0;
    for (const name of ['copyFileSync', 'linkSync', 'mkdirSync', 'mkdtempSync', 'renameSync', 'rmSync', 'unlinkSync', 'writeFileSync']) {
      const original = fs[name];
      fs[name] = (...args) => {
        if (++calls === stopAt) process.kill(process.pid, 'SIGKILL');
        if (name === 'renameSync' && failRenames.includes(++renames)) {
          throw Object.assign(new Error('refused'), { code: 'EACCES' });
        }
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
    [
      '--input-type=module',
      '-e',
      code,
      String(stopAt),
      JSON.stringify(entries),
      JSON.stringify(failRenames),
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (child.signal !== 'SIGKILL' && child.status !== 0) throw new Error(child.stderr);
  return {
    stopped: child.signal === 'SIGKILL',
    failure: (child.stdout.match(/^\{.*$/m) ?? [null]).map((line) => line && JSON.parse(line))[0],
    output: child.stdout,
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

describe('a staging folder left behind', () => {
  /** The id of a process that has ended. */
  const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid!;

  it('is removed by the next run when its run was killed part-way', () => {
    const target = join(dir, 'a.txt');
    writeFileSync(target, 'old');
    // Killed at the first step after its staging folder was made.
    let step = 1;
    while (step < 20 && !(run([{ target, data: 'stopped' }], step).stopped && staging().length)) {
      step++;
    }
    expect(staging()).toHaveLength(1);
    expect(read(target)).toBe('old');

    const { failure, output } = run([{ target, data: 'new' }]);
    expect(failure).toBeNull();
    expect(read(target)).toBe('new');
    expect(staging()).toEqual([]);
    expect(output).toMatch(/Removed .*\.staging-.*, left by a run that was stopped/);
  });

  it("leaves everything that is not a stopped run's staging folder", () => {
    const others = [
      // A run still at work: this very process.
      { name: `.staging-${process.pid}-abcdef`, folder: true },
      // Not made by a run: the name is only alike.
      { name: '.staging-notes', folder: true },
      { name: `.staging-${endedPid()}-abcdef`, folder: false },
      { name: `.kept-${endedPid()}-abcdef`, folder: true },
    ];
    for (const { name, folder } of others) {
      if (folder) {
        mkdirSync(join(dir, name));
        writeFileSync(join(dir, name, '0.old'), 'only copy');
      } else writeFileSync(join(dir, name), 'a file');
    }
    expect(run([{ target: join(dir, 'a.txt'), data: 'new' }]).failure).toBeNull();
    expect(readdirSync(dir).sort()).toEqual([...others.map(({ name }) => name), 'a.txt'].sort());
  });

  it.each([
    { what: 'renamed apart', failRenames: [2, 3], keptIn: /^\.kept-/ },
    { what: 'marked where it is', failRenames: [2, 3, 4], keptIn: /^\.staging-/ },
  ])(
    'holding old files that could not be put back, it is $what and no later run removes it',
    ({ failRenames, keptIn }) => {
      const targets = ['a.txt', 'b.txt'].map((name) => join(dir, name));
      targets.forEach((target, index) => writeFileSync(target, `old ${index}`));
      const entries = targets.map((target, index) => ({ target, data: `new ${index}` }));
      // The second file cannot go in, and the first old one cannot go back.
      const { failure } = run(entries, 0, failRenames);
      expect(failure.kept).toHaveLength(1);
      const kept = failure.kept[0] as string;
      expect(read(kept)).toBe('old 0');
      expect(kept.slice(dir.length + 1)).toMatch(keptIn);

      expect(run(entries).failure).toBeNull();
      expect(targets.map(read)).toEqual(['new 0', 'new 1']);
      expect(read(kept)).toBe('old 0');
    },
  );
});
