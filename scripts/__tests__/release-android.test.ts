/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import {
  filledRelease,
  importRecordings,
  projectRoot,
  releaseProject,
  removeProjects,
  writeRelease,
} from '@test/releaseProject';

const BUILD = 'npx --yes eas-cli@27.5.0 build --platform android --profile production';

// An `npx` ahead of the real one on PATH: it only writes down where and how it was called, so
// nothing here reaches the build service.
const bin = mkdtempSync(join(tmpdir(), 'telvar-npx-'));
const calls = join(bin, 'calls.txt');
// `${calls}` is filled in here, while the escaped `\${NPX_STATUS:-0}` is left for the shell to
// read at run time. Appending gives one `folder|arguments` line per call, so a second call would
// show as a second line.
writeFileSync(
  join(bin, 'npx'),
  `#!/bin/sh\necho "$PWD|$*" >> "${calls}"\nexit \${NPX_STATUS:-0}\n`,
);
// Without the execute bit the PATH lookup would pass over this file and go on to the real `npx`.
chmodSync(join(bin, 'npx'), 0o755);

// One test's calls must not count in the next; `force` covers the tests that make none.
afterEach(() => rmSync(calls, { force: true }));
afterAll(() => {
  removeProjects();
  rmSync(bin, { recursive: true, force: true });
});

/**
 * Goes through the npm script itself. `--silent` keeps npm's own banner out of stdout, which one
 * test expects empty, and `--` passes `args` on to the script instead of to npm.
 */
function release(args: string[], releaseFile?: string, buildStatus = 0) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${bin}${delimiter}${process.env.PATH}`,
    NPX_STATUS: String(buildStatus),
  };
  // A value set in the developer's own shell would be inherited through `process.env`; this way
  // the argument alone decides whether there is a release file.
  delete env.TELVAR_RELEASE_FILE;
  if (releaseFile) env.TELVAR_RELEASE_FILE = releaseFile;
  const run = spawnSync('npm', ['run', '--silent', 'release:android', '--', ...args], {
    cwd: projectRoot,
    env,
    encoding: 'utf8',
  });
  // Splitting the text of an empty log would give `['']`, so a missing log is turned into an empty
  // list instead.
  const handedOver = existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  return { ...run, handedOver };
}

describe('release:android', () => {
  it('refuses the committed configuration with the check’s list and never starts a build', () => {
    const dir = releaseProject();
    const run = release([`--root=${dir}`]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Not ready for release:');
    expect(run.stderr).toMatch(/^- ad app id \(android\) is the sample app id /m);
    expect(run.stderr).toMatch(/^- store id 1 is a placeholder: /m);
    expect(run.stderr).toMatch(/^- placeholder recitations for pages: 439, /m);
    expect(run.stderr).toContain('Release stopped: the release check failed');
    expect(run.handedOver).toEqual([]);
  });

  // Each row meets one half of the requirements: a filled release file without recordings, then
  // recordings without a release file. Either gap has to stop the release.
  it.each([
    ['placeholder recitations kept', false, /^- placeholder recitations for pages: /m],
    ['real recordings but no release file', true, /^- ad unit android\.banner is a public /m],
  ])('refuses a release with %s', (_, recorded, line) => {
    const dir = releaseProject();
    if (recorded) importRecordings(dir);
    const run = release(
      [`--root=${dir}`],
      recorded ? undefined : writeRelease(dir, filledRelease()),
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(line);
    expect(run.handedOver).toEqual([]);
  });

  it('hands a filled release with real recordings over to the store build, in that checkout', () => {
    const dir = releaseProject();
    importRecordings(dir);
    const run = release([`--root=${dir}`], writeRelease(dir, filledRelease()));
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('Release configuration complete');
    expect(run.stdout).toContain(`Handing over to the build service: ${BUILD}`);
    expect(run.handedOver).toEqual([`${dir}|${BUILD.replace(/^npx /, '')}`]);
    expect(run.status).toBe(0);
  });

  it('prints the build command on a dry run and runs nothing', () => {
    const dir = releaseProject();
    importRecordings(dir);
    const run = release(['--dry-run', `--root=${dir}`], writeRelease(dir, filledRelease()));
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`Dry run: would run in ${dir}:\n${BUILD}\n`);
    expect(run.handedOver).toEqual([]);
  });

  it('stops at an unknown argument before the check', () => {
    const run = release(['--profile=preview']);
    // Status 2 marks a usage error, apart from the 1 of a failed check.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Unknown argument "--profile=preview"');
    expect(run.stdout).toBe('');
    expect(run.handedOver).toEqual([]);
  });

  it('passes on the build’s failure', () => {
    const dir = releaseProject();
    importRecordings(dir);
    const run = release([`--root=${dir}`], writeRelease(dir, filledRelease()), 3);
    expect(run.status).toBe(3);
    expect(run.stderr).toContain('The build ended with status 3.');
    expect(run.handedOver).toHaveLength(1);
  });
});
