/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recitationPages } from '@/platform/audio/recitations';

/**
 * Tests the table that maps pages to recitation files, and the two scripts that write such files:
 * the placeholder generator and the importer. The committed placeholders serve as good audio
 * throughout; tests copy them into a source folder, spoil it where needed and run the importer on
 * a separate target through --root, so the repository's files are only read. Refused imports are
 * checked for their message and for a target left as it was. Temporary folders are collected in
 * scratch and deleted after the last test.
 */
const root = join(__dirname, '..', '..');
const rawDir = join(root, 'assets', 'raw');
const tableFile = join(root, 'src', 'platform', 'audio', 'recitations.ts');

/**
 * First and last page of each surah, both inclusive: 6 + 5 + 4 + 3 + 2 = 20 pages. The literal
 * counts 20 and 17 in a message expected further down depend on these ranges.
 */
const RANGES = [
  [439, 444],
  [510, 514],
  [530, 533],
  [561, 563],
  [581, 582],
] as const;
/**
 * The + 1 keeps the last page in: 439 to 444 gives a length of 6 and the pages 439, 440 and so on
 * up to 444.
 */
const PAGES = RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i),
);

/** Seconds of audio in each file, by music-metadata (an ES module, so in a child process). */
function durations(files: string[]): number[] {
  // A file that fails to decode counts as 0 seconds, so the caller's lower bound rejects it and
  // the child still reports on the others. Promise.all keeps the results in the order of the
  // files.
  const script = `
    import { mp3Duration } from './scripts/lib/recitations.mjs';
    const files = process.argv.slice(1);
    console.log(JSON.stringify(await Promise.all(files.map((f) => mp3Duration(f).catch(() => 0)))));`;
  // The script's relative import is resolved against the working directory, so cwd has to be the
  // project root.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, ...files], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(out) as number[];
}

function runScript(script: string, args: string[]) {
  // spawnSync returns a failing exit status instead of throwing, which the tests of refused
  // imports need to read status and stderr.
  return spawnSync(process.execPath, [join(root, 'scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
  });
}

const scratch: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'telvar-recitations-'));
  scratch.push(dir);
  return dir;
}
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('recitation table', () => {
  // Reads the table as source text, because the written require paths themselves are under test.
  // This runs while the tests are being collected, before any of them starts.
  const rows = [...readFileSync(tableFile, 'utf8').matchAll(/(\d+): require\('([^']+)'\)/g)].map(
    ([, page, path]) => ({ page: Number(page), path: path ?? '' }),
  );

  it('maps exactly the pages of the five surahs, each to its own file', () => {
    // toEqual compares order as well, so the rows must be in ascending page order without repeats.
    expect(rows.map((row) => row.page)).toEqual(PAGES);
    expect(recitationPages).toEqual(PAGES);
    for (const { page, path } of rows) {
      expect(path).toBe(`../../../assets/raw/sayfa${page}.mp3`);
    }
  });

  it('points at files that exist and decode as a few seconds of MP3 audio', () => {
    // The paths are relative to the table's own folder; joining them to it resolves the three ../
    // steps back to the project root.
    const files = rows.map(({ path }) => join(root, 'src', 'platform', 'audio', path));
    files.forEach((file) => expect(existsSync(file)).toBe(true));
    for (const seconds of durations(files)) {
      // The lower bound also catches undecodable files, which durations reports as 0.
      expect(seconds).toBeGreaterThan(2);
      expect(seconds).toBeLessThan(10);
    }
  });

  it('matches a fresh run of the placeholder generator byte for byte', () => {
    // Generates into an empty folder, so the committed files are compared with new output and not
    // overwritten.
    const fresh = tempDir();
    const run = runScript('make-placeholder-recitations.mjs', [`--root=${fresh}`]);
    expect(run.status).toBe(0);
    expect(readFileSync(join(fresh, 'src', 'platform', 'audio', 'recitations.ts'), 'utf8')).toBe(
      readFileSync(tableFile, 'utf8'),
    );
    for (const page of PAGES) {
      const name = `sayfa${page}.mp3`;
      expect(
        readFileSync(join(fresh, 'assets', 'raw', name)).equals(readFileSync(join(rawDir, name))),
      ).toBe(true);
    }
    // The fingerprints that let the release check recognise these files.
    expect(readFileSync(join(fresh, 'assets', 'raw', 'placeholders.json'), 'utf8')).toBe(
      readFileSync(join(rawDir, 'placeholders.json'), 'utf8'),
    );
  });
});

describe('import-recitations', () => {
  /** Odd pages go by the bare number, even ones by "sayfa" and the number: both are accepted. */
  const nameFor = (page: number) => (page % 2 ? `${page}.mp3` : `sayfa${page}.mp3`);

  /** A folder of good recordings: the placeholders under their accepted names. */
  function goodFolder(): string {
    const dir = tempDir();
    PAGES.forEach((page) =>
      copyFileSync(join(rawDir, `sayfa${page}.mp3`), join(dir, nameFor(page))),
    );
    return dir;
  }

  /** A project tree whose existing recitation must survive a refused import. */
  function targetProject(): string {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets', 'raw'), { recursive: true });
    // The text 'old' is no valid recording, so any replacement of it shows. No src folder is made,
    // so its later presence would mean that the table had been written.
    writeFileSync(join(dir, 'assets', 'raw', 'sayfa439.mp3'), 'old');
    return dir;
  }

  it.each([
    [
      'a missing page',
      (dir: string) => rmSync(join(dir, nameFor(512))),
      /Missing recitations for pages: 512/,
    ],
    [
      'a file that does not decode',
      (dir: string) => writeFileSync(join(dir, nameFor(531)), 'not audio\n'.repeat(100)),
      /^531\.mp3 does not decode as MP3/m,
    ],
    [
      'two files for one page',
      (dir: string) => copyFileSync(join(dir, nameFor(439)), join(dir, 'sayfa439.mp3')),
      /More than one file for page 439/,
    ],
    [
      'an empty file',
      (dir: string) => writeFileSync(join(dir, nameFor(510)), ''),
      /^sayfa510\.mp3 does not decode as MP3: the file is empty$/m,
    ],
    [
      'a text file',
      (dir: string) => writeFileSync(join(dir, nameFor(533)), 'not audio\n'.repeat(100)),
      /^533\.mp3 does not decode as MP3: not an MP3 \(unknown format\)$/m,
    ],
    [
      'a recording cut after its first bytes',
      (dir: string) =>
        writeFileSync(
          join(dir, nameFor(561)),
          readFileSync(join(dir, nameFor(561))).subarray(0, 300),
        ),
      /^561\.mp3 does not decode as MP3: no audio frames$/m,
    ],
    [
      'files under names of no page',
      (dir: string) =>
        PAGES.filter((page) => page > 580).forEach((page) =>
          renameSync(join(dir, nameFor(page)), join(dir, `Nebe ${page}.mp3`)),
        ),
      /^Missing recitations for pages: 581, 582\nFound 2 entries it could not use \(Nebe 581\.mp3, Nebe 582\.mp3\): each page's file must be named sayfa<page>\.mp3 or <page>\.mp3$/m,
    ],
  ])('refuses a folder with %s and touches nothing', (_, spoil, message) => {
    const source = goodFolder();
    // Cases use nameFor to hit the name the folder really has. Page 439 is odd and stored as
    // 439.mp3, so adding sayfa439.mp3 makes a second file for the same page.
    spoil(source);
    const target = targetProject();

    const run = runScript('import-recitations.mjs', [`--root=${target}`, source]);

    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    // Lines starting with "at" are stack frames: a refusal must read as a message, not as a crash.
    expect(run.stderr).not.toMatch(/^\s+at /m);
    // The target must hold the same single file with the same content, and no src folder, so
    // neither recordings nor the table were written before the refusal.
    expect(readdirSync(join(target, 'assets', 'raw'))).toEqual(['sayfa439.mp3']);
    expect(readFileSync(join(target, 'assets', 'raw', 'sayfa439.mp3'), 'utf8')).toBe('old');
    expect(existsSync(join(target, 'src'))).toBe(false);
  });

  it('says it found files it could not use in a folder of wrongly named ones, naming a few', () => {
    const source = tempDir();
    PAGES.forEach((page) =>
      copyFileSync(join(rawDir, `sayfa${page}.mp3`), join(source, `page-${page}.mp3`)),
    );
    const run = runScript('import-recitations.mjs', [`--root=${targetProject()}`, source]);
    expect(run.status).toBe(1);
    // The message names three of the 20 files and counts the other 17. The empty last item comes
    // from the line break that ends the output.
    expect(run.stderr.split('\n')).toEqual([
      `Missing recitations for pages: ${PAGES.join(', ')}`,
      'Found 20 entries it could not use (page-439.mp3, page-440.mp3, page-441.mp3 and 17 more): ' +
        "each page's file must be named sayfa<page>.mp3 or <page>.mp3",
      'Nothing was imported.',
      '',
    ]);
  });

  it('lists every missing page of an empty folder', () => {
    const run = runScript('import-recitations.mjs', [`--root=${targetProject()}`, tempDir()]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Missing recitations for pages: ${PAGES.join(', ')}`);
  });

  it('imports a good folder and writes the table', () => {
    const source = goodFolder();
    // An unrelated file beside a complete set must neither stop the import nor be copied, which
    // the exact listing below confirms.
    writeFileSync(join(source, 'notes.txt'), 'ignored');
    const target = targetProject();

    const run = runScript('import-recitations.mjs', [`--root=${target}`, source]);

    expect(run.status).toBe(0);
    expect(readdirSync(join(target, 'assets', 'raw')).sort()).toEqual(
      PAGES.map((page) => `sayfa${page}.mp3`).sort(),
    );
    for (const page of PAGES) {
      const name = `sayfa${page}.mp3`;
      // The source files were copies of the placeholders, some under bare numbers, so equal bytes
      // show that each page landed under its sayfa name unchanged.
      expect(
        readFileSync(join(target, 'assets', 'raw', name)).equals(readFileSync(join(rawDir, name))),
      ).toBe(true);
    }
    expect(readFileSync(join(target, 'src', 'platform', 'audio', 'recitations.ts'), 'utf8')).toBe(
      readFileSync(tableFile, 'utf8'),
    );
  });

  describe('when a target cannot be written', () => {
    /** A project holding an earlier import: every recitation and the table, as they were. */
    function importedProject(): { dir: string; before: Map<string, Buffer> } {
      const dir = tempDir();
      mkdirSync(join(dir, 'assets', 'raw'), { recursive: true });
      mkdirSync(join(dir, 'src', 'platform', 'audio'), { recursive: true });
      const before = new Map<string, Buffer>();
      for (const page of PAGES) {
        const file = join('assets', 'raw', `sayfa${page}.mp3`);
        // The content differs per page, so a file that was replaced or restored under the wrong
        // name would be noticed.
        before.set(file, Buffer.from(`earlier recording of page ${page}`));
      }
      before.set(
        join('src', 'platform', 'audio', 'recitations.ts'),
        Buffer.from('// the earlier table\n'),
      );
      for (const [file, data] of before) writeFileSync(join(dir, file), data);
      return { dir, before };
    }

    // A folder in a file's place stops the rename even for root, which file modes do not.
    it.each([
      ['a recording in the middle of the set', join('assets', 'raw', 'sayfa512.mp3')],
      ['the table (the last to go in)', join('src', 'platform', 'audio', 'recitations.ts')],
    ])('leaves the earlier set whole when %s cannot be written', (_, blocked) => {
      const { dir, before } = importedProject();
      // Swaps the target file for a folder of the same name. Its entry then leaves the map, since
      // a folder cannot be read back and compared as a file.
      rmSync(join(dir, blocked));
      mkdirSync(join(dir, blocked, 'inside'), { recursive: true });
      before.delete(blocked);

      const run = runScript('import-recitations.mjs', [`--root=${dir}`, goodFolder()]);

      expect(run.status).toBe(1);
      // Compares the whole of stderr, so the message must name the blocked path relative to the
      // project and nothing else may be printed.
      expect(run.stderr).toBe(
        `Could not write ${blocked}: it is a folder. The previous recitations are kept as they ` +
          'were; nothing was imported.\n',
      );
      // With page 512 blocked, pages before it could already have been replaced when the failure
      // comes; they must hold their earlier bytes again.
      for (const [file, data] of before) {
        expect(readFileSync(join(dir, file)).equals(data)).toBe(true);
      }
      // Nothing staged is left beside the targets.
      expect(readdirSync(join(dir, 'assets', 'raw')).sort()).toEqual(
        PAGES.map((page) => `sayfa${page}.mp3`).sort(),
      );
      expect(readdirSync(join(dir, 'src', 'platform', 'audio'))).toEqual(['recitations.ts']);
    });
  });

  it('refuses a path that is not a folder', () => {
    // The file has an .mp3 name, so the refusal has to come from what the path is and not from its
    // extension.
    const file = join(tempDir(), 'one.mp3');
    writeFileSync(file, 'x');
    const run = runScript('import-recitations.mjs', [`--root=${targetProject()}`, file]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Not a folder');
  });
});
