/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  filledRelease,
  importRecordings,
  projectRoot as root,
  releaseProject as project,
  removeProjects,
} from '@test/releaseProject';

import defaults from '../../src/config/defaults.json';

// Runs the release check as a child process on project folders and compares its exit status and
// its printed findings. A test takes a project, may import recordings into it, and passes a
// release as an object or as raw text; releaseEnv turns that into a file named in the environment.
// Findings are the stderr lines that start with a dash, so tests can require an exact list. The
// last group starts the Expo CLI instead, with the same environment, to see how it reports a bad
// release file.
afterAll(removeProjects);

/** Writes the release into the project and names it in TELVAR_RELEASE_FILE, as a shell would. */
function releaseEnv(dir: string, release?: unknown) {
  // A copy, so the changes below do not reach the test process. The variable is deleted because a
  // value inherited from the shell would otherwise replace the committed configuration in tests
  // that pass no release.
  const env = { ...process.env };
  delete env.TELVAR_RELEASE_FILE;
  if (release !== undefined) {
    const file = join(dir, 'filled.json');
    // A string goes to disk as it is, which lets a test supply broken JSON; anything else is
    // serialised first.
    writeFileSync(file, typeof release === 'string' ? release : JSON.stringify(release));
    env.TELVAR_RELEASE_FILE = file;
  }
  return env;
}

function check(dir: string, release?: unknown) {
  return spawnSync(process.execPath, [join(root, 'scripts/check-release.mjs'), `--root=${dir}`], {
    env: releaseEnv(dir, release),
    encoding: 'utf8',
  });
}

describe('check:release', () => {
  it('refuses the committed configuration and lists every development value', () => {
    const run = check(project());
    expect(run.status).toBe(1);
    const lines = run.stderr.split('\n').filter((line) => line.startsWith('- '));
    expect(lines).toEqual(
      expect.arrayContaining([
        `- ad app id (android) is the sample app id ${defaults.adAppIds.android}`,
        `- ad app id (ios) is the sample app id ${defaults.adAppIds.ios}`,
        `- ad unit android.interstitial is a public test unit: ${defaults.adUnits.android.interstitial}`,
        `- ad unit ios.rewarded is a public test unit: ${defaults.adUnits.ios.rewarded}`,
        `- store id 1 is a placeholder: ${defaults.storeAppIds[0]}`,
        expect.stringMatching(/^- placeholder recitations for pages: 439, 440, .*, 582$/),
      ]),
    );
    // 2 app ids, 7 units, 21 store ids (the third is this app), one line for the recitations.
    expect(lines).toHaveLength(31);
    // Entry 3 is this app's real id, so it must not be listed as a placeholder. The trailing space
    // keeps the text from matching a longer number such as 30.
    expect(lines.join('\n')).not.toContain(`store id 3 `);
  });

  it('accepts a filled release file with real recordings', () => {
    const dir = project();
    importRecordings(dir);
    const run = check(dir, filledRelease());
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('Release configuration complete');
  });

  it.each([
    [
      'a slot left out, which falls back to a test unit',
      (release: ReturnType<typeof filledRelease>) => delete release.ads.units.ios!.rewarded,
      `- ad unit ios.rewarded is a public test unit: ${defaults.adUnits.ios.rewarded}`,
    ],
    [
      'a test unit copied in',
      (release: ReturnType<typeof filledRelease>) =>
        (release.ads.units.android!.banner = 'ca-app-pub-3940256099942544/1234567890'),
      '- ad unit android.banner is a public test unit: ca-app-pub-3940256099942544/1234567890',
    ],
    [
      'one placeholder store id kept',
      (release: ReturnType<typeof filledRelease>) =>
        (release.storeAppIds[21] = defaults.storeAppIds[21]!),
      `- store id 22 is a placeholder: ${defaults.storeAppIds[21]}`,
    ],
  ])('refuses a release with %s, naming only that', (_, spoil, line) => {
    const dir = project();
    importRecordings(dir);
    const release = filledRelease();
    // Each case changes the filled release in place. Messages count store ids from 1, so spoiling
    // index 21 is reported as store id 22.
    spoil(release);
    const run = check(dir, release);
    expect(run.status).toBe(1);
    // An exact list with one entry: a second finding caused by the same change would fail the
    // test.
    expect(run.stderr.split('\n').filter((l) => l.startsWith('- '))).toEqual([line]);
  });

  it('names a placeholder recitation left among real ones', () => {
    const dir = project();
    // The placeholder's bytes must be read before the import replaces the file; they are put back
    // afterwards, so page 512 is again a placeholder among real recordings.
    const kept = readFileSync(join(dir, 'assets/raw/sayfa512.mp3'));
    importRecordings(dir);
    writeFileSync(join(dir, 'assets/raw/sayfa512.mp3'), kept);
    rmSync(join(dir, 'assets/raw/sayfa581.mp3'));
    const run = check(dir, filledRelease());
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('- recitation of page 581 is missing');
    // The line break right after 512 proves that the list ends there, so neither the removed page
    // 581 nor an imported page is counted as a placeholder.
    expect(run.stderr).toContain('- placeholder recitations for pages: 512\n');
  });

  it.each([
    ['not JSON', '{ "ads": ', /is not valid JSON/],
    [
      'a malformed unit id and an unknown key',
      { ads: { units: { android: { banner: 'ca-app-pub-1/2' } } }, storeIds: [] },
      /unknown key "storeIds"\n- ads\.units\.android\.banner is not a unit id/,
    ],
    [
      'a store list without this app third',
      { storeAppIds: filledRelease().storeAppIds.reverse() },
      /storeAppIds entry 3 is this app and must be com\.telvar\.surahs/,
    ],
  ])('stops at a release file with %s', (_, release, message) => {
    const run = check(project(), release);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/The app config cannot be read/);
    expect(run.stderr).toMatch(message);
  });

  it.each([
    ['not JSON', '{ "ads": ', /^Release file \S+filled\.json is not valid JSON: .+$/],
    [
      'one malformed id',
      { ads: { androidAppId: 'ca-app-pub-1~2' } },
      /^Release file \S+filled\.json cannot be used: ads\.androidAppId is not an app id/,
    ],
  ])('makes the Expo CLI stop at a release file with %s in one line', (_, release, line) => {
    const dir = project();
    // The CLI runs inside the project folder and so reads that project's config, with the release
    // file coming in through the environment.
    const run = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'config'], {
      cwd: dir,
      env: { ...releaseEnv(dir, release), EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    // The whole of stderr must be this one line, so a stack trace or an extra warning fails the
    // test.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
  });
});
