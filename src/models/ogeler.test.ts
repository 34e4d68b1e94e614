/*
 * Checks how a verse record is built from a database row and how it prints. Each bad row is a
 * valid verse with one or two columns changed, so a failure can be traced to that column. An
 * in-memory SQLite database supplies the one case that depends on how the driver hands over a
 * REAL.
 */
import Database from 'better-sqlite3';

import { VERSE_COLUMNS, verse } from '@test/verseDatabase';

import { Ogeler } from './ogeler';

function typeErrorOf(row: Record<string, unknown>): TypeError {
  try {
    Ogeler.fromMap(row);
  } catch (error) {
    // Any other error is passed on, so the test fails with its real cause.
    if (error instanceof TypeError) return error;
    throw error;
  }
  throw new Error('fromMap accepted the row');
}

describe('Ogeler.fromMap', () => {
  it('takes the thirteen columns in table order and drops any other', () => {
    const record = Ogeler.fromMap(verse({ iid: 7, ayetno: 5, fazla: 'extra' }));
    // Comparing arrays checks the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual([...VERSE_COLUMNS]);
    expect(record).toMatchObject({ iid: 7, ayetno: 5, latin: 'a', i_isim: 'Surah' });
  });

  it.each([
    ['latin is NULL', { latin: null }, 'latin'],
    ['ayetno is the text "5"', { ayetno: '5' }, 'ayetno'],
    ['sayfa_no is the real 439.5', { sayfa_no: 439.5 }, 'sayfa_no'],
    ['cuz_no is not finite', { cuz_no: Number.NaN }, 'cuz_no'],
    ['t_meal is an integer', { t_meal: 5 }, 't_meal'],
    ['arapca is a blob', { arapca: new Uint8Array([1]) }, 'arapca'],
    ['iid is beyond exact numbers', { iid: 2n ** 62n }, 'iid'],
    ['secde and latin are both wrong', { secde: null, latin: null }, 'secde'],
  ])('fails with a TypeError when %s', (_case, overrides, column) => {
    // The colon ends the column name. When secde and latin are both wrong, secde is named because
    // fromMap reads it first.
    expect(typeErrorOf({ ...verse(), ...overrides }).message).toContain(`Column ${column}:`);
  });

  it('fails on a missing column', () => {
    // Taking the column out differs from setting it to null, which would be reported as NULL.
    const { i_isim: _dropped, ...row } = verse();
    expect(typeErrorOf(row).message).toContain(
      'Column i_isim: expected a text, got no such column',
    );
  });

  it.each([
    ['a number', 5],
    ['a bigint', 5n],
  ])('takes an integer given as %s', (_kind, value) => {
    expect(Ogeler.fromMap(verse({ ayetno: value })).ayetno).toBe(5);
  });

  it('takes a REAL 5.0 as SQLite hands it to JavaScript, and refuses 5.5', () => {
    const db = new Database(':memory:');
    const row = db.prepare('SELECT CAST(5 AS REAL) AS whole, 5.5 AS half').get() as {
      whole: unknown;
      half: unknown;
    };
    db.close();
    // The driver returns 5.0 as the plain number 5, which passes the integer check; 5.5 has a
    // fraction and does not.
    expect(Ogeler.fromMap(verse({ ayetno: row.whole as number })).ayetno).toBe(5);
    expect(() => Ogeler.fromMap(verse({ ayetno: row.half as number }))).toThrow(TypeError);
  });
});

describe('Ogeler.toString', () => {
  it('lists every field in table order, with a blank after each colon only', () => {
    const record = Ogeler.fromMap({
      iid: 1,
      cuz_no: 22,
      sayfa_no: 439,
      sureno: 36,
      ayetno: 1,
      secde: 0,
      arapca: 'يسٓ',
      arap_ayet_no: '۝١',
      latin: 'Yaseen',
      t_meal: 'Ya, Sin',
      i_meal: 'Ya, Seen',
      t_isim: 'Yâsîn',
      i_isim: 'Ya-Sin',
    });
    // The blanks in "Ya, Sin" and "Ya, Seen" belong to the values, which are printed unescaped.
    expect(record.toString()).toBe(
      'Ogeler{iid: 1,cuz_no: 22,sayfa_no: 439,sureno: 36,ayetno: 1,secde: 0,arapca: يسٓ,' +
        'arap_ayet_no: ۝١,latin: Yaseen,t_meal: Ya, Sin,i_meal: Ya, Seen,t_isim: Yâsîn,i_isim: Ya-Sin}',
    );
  });
});
