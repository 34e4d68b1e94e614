/** @jest-environment node */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const shipped = join(root, 'assets', 'menu.db');

const SURAHS = [
  { surah: 36, first: 439, last: 444, verses: 83 },
  { surah: 48, first: 510, last: 514, verses: 29 },
  { surah: 55, first: 530, last: 533, verses: 78 },
  { surah: 67, first: 561, last: 563, verses: 30 },
  { surah: 78, first: 581, last: 582, verses: 40 },
];

type Row = { sureno: number; ayetno: number; sayfa_no: number; arap_ayet_no: string };

let dir: string;

function build(name: string): string {
  const out = join(dir, name);
  execFileSync(process.execPath, [join(root, 'scripts', 'build-db.mjs'), out], { stdio: 'pipe' });
  return out;
}

function read<T>(file: string, sql: string): T[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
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

    expect(version(shipped)).toBeGreaterThan(0);
    expect(version(shipped)).toBe(version(rebuilt));
    expect(told).toEqual({ userVersion: version(shipped) });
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
    expect(new Set([original, editedRow, editedColumn]).size).toBe(3);
    expect(original).toBe(
      JSON.parse(readFileSync(join(root, 'assets', 'menu.version.json'), 'utf8')).userVersion,
    );
  });

  it('is built to the same bytes every time', () => {
    expect(readFileSync(build('a.db')).equals(readFileSync(build('b.db')))).toBe(true);
  });

  it('has the thirteen columns of the verse record, typed and NOT NULL', () => {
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
      const pages = [...new Set(rows.map((r) => r.sayfa_no))];
      expect(pages).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
      expect(rows.find((r) => r.sayfa_no === first)?.ayetno).toBe(1);
      expect(rows.findLast((r) => r.sayfa_no === last)?.ayetno).toBe(verses);
    },
  );

  it('prints each verse number in Arabic-Indic digits after the end-of-verse sign', () => {
    const rows = read<Row>(shipped, 'SELECT * FROM hersey WHERE ayetno IN (1, 10, 83)');
    expect(rows.map((r) => `${r.ayetno} ${r.arap_ayet_no}`)).toEqual(
      expect.arrayContaining(['1 \u06DD١', '10 \u06DD١٠', '83 \u06DD٨٣']),
    );
  });
});
