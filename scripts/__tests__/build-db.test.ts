/** @jest-environment node */
import Database from 'better-sqlite3';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Two levels up from scripts/__tests__ is the repository root, so the paths below hold whatever
 * folder the test run is started from.
 */
const root = join(__dirname, '..', '..');
/**
 * The tests open this file read-only or read its bytes. Builds go to paths under the temporary
 * folder instead.
 */
const shipped = join(root, 'assets', 'menu.db');

/**
 * What the database must hold, with both page bounds inclusive: surah 36 spans 444 - 439 + 1 = 6
 * pages. The order counts too, because the expected verse list is generated from it and compared
 * with the table in rowid order. The verses add up to 260.
 */
const SURAHS = [
  { surah: 36, first: 439, last: 444, verses: 83 },
  { surah: 48, first: 510, last: 514, verses: 29 },
  { surah: 55, first: 530, last: 533, verses: 78 },
  { surah: 67, first: 561, last: 563, verses: 30 },
  { surah: 78, first: 581, last: 582, verses: 40 },
];

/**
 * Names just the columns the assertions read; the queries behind it select all thirteen.
 */
type Row = { sureno: number; ayetno: number; sayfa_no: number; arap_ayet_no: string };

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and the it.each tables are
 * evaluated. That is why the tables hold functions that take a folder instead of finished paths.
 */
let dir: string;

/**
 * Builds in a child process and returns the path written. execFileSync throws on a non-zero exit,
 * so a failed build fails the calling test here. Calls share one folder, so each needs its own
 * name.
 */
function build(name: string): string {
  const out = join(dir, name);
  execFileSync(process.execPath, [join(root, 'scripts', 'build-db.mjs'), out], { stdio: 'pipe' });
  return out;
}

/**
 * The row type is a cast that nothing checks at run time: a misnamed column shows up as undefined
 * in the assertion. A missing file throws.
 */
function read<T>(file: string, sql: string): T[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    // Closes the handle even when the query throws, so that no open file stands in the way of
    // removing the folder at the end.
    db.close();
  }
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'telvar-build-db-'));
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the shipped verse database', () => {
  it('equals a fresh build from its sources, in schema and row by row', () => {
    const rebuilt = build('menu.db');
    // The sql column holds the text of each CREATE statement, so a changed type or constraint
    // shows even where the rows are equal. Sorting by name keeps the order of creation out of the
    // comparison.
    const schema = 'SELECT type, name, sql FROM sqlite_master ORDER BY name';
    const rows = 'SELECT * FROM hersey ORDER BY rowid';
    expect(read(shipped, schema)).toEqual(read(rebuilt, schema));
    expect(read(shipped, rows)).toEqual(read(rebuilt, rows));
  });

  it('carries its content version, the same as a fresh build and as the app is told', () => {
    const rebuilt = build('versioned.db');
    const version = (file: string) =>
      read<{ user_version: number }>(file, 'PRAGMA user_version')[0]?.user_version;
    const told = JSON.parse(readFileSync(join(root, 'assets', 'menu.version.json'), 'utf8'));

    // SQLite reports 0 for a database whose version was never set, so anything above 0 shows that
    // the build set it.
    expect(version(shipped)).toBeGreaterThan(0);
    expect(version(shipped)).toBe(version(rebuilt));
    expect(told).toEqual({ userVersion: version(shipped) });
    // The version file sits beside the database and takes its name: versioned.db gives
    // versioned.version.json.
    expect(JSON.parse(readFileSync(join(dir, 'versioned.version.json'), 'utf8'))).toEqual(told);
  });

  it('gives other content another version', () => {
    // The version is a hash of what the build wrote, so an edit of one text or one column moves it.
    const script = `
      import { COLUMNS, buildRows, contentVersion } from ${JSON.stringify(join(root, 'scripts', 'build-db.mjs'))};
      const rows = buildRows();
      const edited = rows.map((row, i) => (i === 100 ? { ...row, t_meal: row.t_meal + '.' } : row));
      const columns = COLUMNS.map(([name, type]) => [name, name === 'secde' ? 'TEXT' : type]);
      console.log(JSON.stringify([contentVersion(COLUMNS, rows), contentVersion(COLUMNS, edited), contentVersion(columns, rows)]));
    `;
    const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    const [original, editedRow, editedColumn] = JSON.parse(output) as number[];
    // A set of size 3 means that all three versions differ from one another.
    expect(new Set([original, editedRow, editedColumn]).size).toBe(3);
    expect(original).toBe(
      JSON.parse(readFileSync(join(root, 'assets', 'menu.version.json'), 'utf8')).userVersion,
    );
  });

  it('is built to the same bytes every time', () => {
    // Two separate processes write under different names, so a time, a random value or the output
    // path getting into the file would break this.
    expect(readFileSync(build('a.db')).equals(readFileSync(build('b.db')))).toBe(true);
  });

  it('has the thirteen columns of the verse record, typed and NOT NULL', () => {
    // SQLite lists columns in the order they were declared, so moving one fails this as surely as
    // retyping it.
    const columns = read<{ name: string; type: string; notnull: number }>(
      shipped,
      'PRAGMA table_info(hersey)',
    );
    expect(columns.map((c) => `${c.name} ${c.type} ${c.notnull}`)).toEqual([
      'iid INTEGER 1',
      'cuz_no INTEGER 1',
      'sayfa_no INTEGER 1',
      'sureno INTEGER 1',
      'ayetno INTEGER 1',
      'secde INTEGER 1',
      'arapca TEXT 1',
      'arap_ayet_no TEXT 1',
      'latin TEXT 1',
      't_meal TEXT 1',
      'i_meal TEXT 1',
      't_isim TEXT 1',
      'i_isim TEXT 1',
    ]);
  });

  it('carries the five surahs and no other, in order, with every verse', () => {
    const rows = read<Row>(shipped, 'SELECT * FROM hersey ORDER BY rowid');
    const expected = SURAHS.flatMap(({ surah, verses }) =>
      Array.from({ length: verses }, (_, i) => `${surah}:${i + 1}`),
    );
    expect(rows.map((r) => `${r.sureno}:${r.ayetno}`)).toEqual(expected);
    // iid counts on through the whole table and does not restart with a surah: 36:83 has 83 and
    // 48:1 has 84.
    expect(read<{ iid: number }>(shipped, 'SELECT iid FROM hersey ORDER BY rowid')).toEqual(
      expected.map((_, i) => ({ iid: i + 1 })),
    );
  });

  it.each(SURAHS)(
    'gives surah $surah exactly pages $first–$last, each with verses, from verse 1 to $verses',
    ({ surah, first, last, verses }) => {
      const rows = read<Row>(
        shipped,
        `SELECT * FROM hersey WHERE sureno = ${surah} ORDER BY rowid`,
      );
      // A Set keeps the order of first appearance, so the comparison covers the order of the pages
      // as well as their presence. Surah 78 must give [581, 582].
      const pages = [...new Set(rows.map((r) => r.sayfa_no))];
      expect(pages).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
      expect(rows.find((r) => r.sayfa_no === first)?.ayetno).toBe(1);
      expect(rows.findLast((r) => r.sayfa_no === last)?.ayetno).toBe(verses);
    },
  );

  it('prints each verse number in Arabic-Indic digits after the end-of-verse sign', () => {
    // Verses 1 and 10 occur in all five surahs and verse 83 in surah 36 alone, which makes eleven
    // rows. Hence arrayContaining, which looks for one match of each form and ignores the repeats.
    const rows = read<Row>(shipped, 'SELECT * FROM hersey WHERE ayetno IN (1, 10, 83)');
    expect(rows.map((r) => `${r.ayetno} ${r.arap_ayet_no}`)).toEqual(
      expect.arrayContaining(['1 \u06DD١', '10 \u06DD١٠', '83 \u06DD٨٣']),
    );
  });
});

describe('build-db with sources it cannot use', () => {
  const quranJson = join(root, 'node_modules', 'quran-json', 'dist');

  /** A copy of the quran-json files the build reads: the Turkish index and ten chapters. */
  function sources(): string {
    // The random suffix gives each test a copy of its own, so that one spoilt file cannot leak
    // into the next case.
    const copy = join(dir, `sources-${Math.random().toString(36).slice(2)}`);
    mkdirSync(join(copy, 'chapters'), { recursive: true });
    for (const language of ['en', 'tr']) {
      mkdirSync(join(copy, 'chapters', language));
      for (const { surah } of SURAHS) {
        const file = join('chapters', language, `${surah}.json`);
        cpSync(join(quranJson, file), join(copy, file));
      }
    }
    cpSync(join(quranJson, 'chapters/tr/index.json'), join(copy, 'chapters/tr/index.json'));
    return copy;
  }

  // Kept loose on purpose, since the cases below put in a wrong id, a null verse and a chapter
  // without verses.
  type Chapter = { id: unknown; verses: Record<string, unknown>[] | unknown[] };
  /** Rewrites one chapter file of a copy. */
  const edit = (path: string, change: (chapter: Chapter) => unknown) => (copy: string) => {
    const file = join(copy, 'chapters', path);
    const chapter = JSON.parse(readFileSync(file, 'utf8')) as Chapter;
    // A change that returns nothing has altered the chapter in place, and that chapter is written.
    // A returned value replaces it whole, as with { id: 36 }. The edits below therefore use void:
    // without it, pop() would return the removed verse and the file would hold that verse alone.
    writeFileSync(file, JSON.stringify(change(chapter) ?? chapter));
  };
  const verse = (chapter: Chapter, n: number) => chapter.verses[n - 1] as Record<string, unknown>;

  // Each row gives the title, the function that spoils a copy, and a part of the message expected.
  // The numbers follow from the edit: 30 verses less one is 29, reversing surah 48 puts id 29
  // first, and index 4 is reported as entry 5.
  it.each([
    [
      'a missing chapter',
      (c: string) => rmSync(join(c, 'chapters/en/48.json')),
      'en/48.json: missing',
    ],
    [
      'a chapter that is not JSON',
      (c: string) => writeFileSync(join(c, 'chapters/tr/36.json'), '{ "id": 36, "verses": ['),
      'tr/36.json: not valid JSON (',
    ],
    [
      'a file of another surah',
      edit('en/55.json', (ch) => void (ch.id = 56)),
      'en/55.json: holds surah 56, not 55',
    ],
    [
      'a verse too few',
      edit('tr/67.json', (ch) => void ch.verses.pop()),
      'tr/67.json: has 29 verses, quran-meta 30',
    ],
    [
      'an empty translation',
      edit('tr/78.json', (ch) => void (verse(ch, 3).translation = ' ')),
      'tr/78.json: the translation of verse 3 is missing or empty',
    ],
    [
      'Arabic text that differs between the languages',
      edit('tr/36.json', (ch) => void (verse(ch, 2).text = 'x')),
      'tr/36.json: the Arabic text of verse 2 differs from',
    ],
    [
      'verses out of order',
      edit('en/48.json', (ch) => void ch.verses.reverse()),
      'en/48.json: verse 1 is out of order (id 29)',
    ],
    ['no list of verses', edit('en/36.json', () => ({ id: 36 })), 'en/36.json: not a chapter'],
    [
      'a verse that is not an object',
      edit('en/36.json', (ch) => void (ch.verses[4] = null)),
      'en/36.json: verse entry 5 is not an object',
    ],
    [
      'an index that is not a list',
      (c: string) => writeFileSync(join(c, 'chapters/tr/index.json'), '{}'),
      'tr/index.json: not a list of chapters',
    ],
  ])('names the file and the fault of %s, and writes nothing', (_, spoil, problem) => {
    const copy = sources();
    spoil(copy);
    const out = join(copy, 'menu.db');
    // spawnSync does not throw on a non-zero exit, so the status and stderr can be examined.
    const run = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'build-db.mjs'), `--quran-json=${copy}`, out],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // Comparing the whole array allows exactly two lines, so a stack trace or a warning on stderr
    // fails the test.
    expect(lines).toEqual([expect.stringContaining(problem), 'Nothing was written.']);
    expect(lines[0]).toMatch(/^build-db: \//);
    expect(existsSync(out)).toBe(false);
  });

  it('builds from an unspoilt copy the same database as from the package', () => {
    const copy = sources();
    const out = join(copy, 'menu.db');
    execFileSync(process.execPath, [
      join(root, 'scripts', 'build-db.mjs'),
      `--quran-json=${copy}`,
      out,
    ]);
    // Compared by bytes, so the folder the sources came from must leave no trace in the database.
    expect(readFileSync(out).equals(readFileSync(shipped))).toBe(true);
  });

  it.each([
    [
      'a folder',
      (base: string) => {
        mkdirSync(join(base, 'menu.db', 'inside'), { recursive: true });
        return join(base, 'menu.db');
      },
      'menu.db: it is a folder',
    ],
    ['in a missing folder', (base: string) => join(base, 'nowhere', 'menu.db'), 'no folder for'],
    [
      'beside a version file that cannot be written',
      (base: string) => {
        // Gives the build something to lose: the database path is writable but its version file's
        // is not. The old bytes must survive, or database and version would no longer match.
        writeFileSync(join(base, 'menu.db'), 'the database before');
        mkdirSync(join(base, 'menu.version.json', 'inside'), { recursive: true });
        return join(base, 'menu.db');
      },
      'menu.version.json: it is a folder',
    ],
  ])('refuses an output path that is %s in one line, and writes nothing', (_, arrange, problem) => {
    const base = mkdtempSync(join(dir, 'out-'));
    const out = arrange(base);
    // Null for a folder or a missing path, where there are no bytes to compare; readFileSync would
    // throw on either.
    const before = existsSync(out) && statSync(out).isFile() ? readFileSync(out) : null;
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'build-db.mjs'), out], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringContaining(problem),
      'Nothing was written.',
    ]);
    if (before) expect(readFileSync(out).equals(before)).toBe(true);
    // A refused build must also clear away its temporary entries, which would stand beside the
    // output under this prefix.
    expect(readdirSync(base).filter((name) => name.startsWith('.staging-'))).toEqual([]);
  });
});
