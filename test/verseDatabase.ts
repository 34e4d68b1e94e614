// Small verse databases for tests, and a way to start the content database as a new process.
import Database from 'better-sqlite3';

import type { DatabaseHelper as DatabaseHelperClass } from '@/utils/databasehelper';

import * as sqlite from '@/platform/sqlite/fake';

/** A value stored as a SQLite REAL even when it is whole (5.0). */
export class Real {
  constructor(readonly value: number) {}
}

export type VerseRow = Record<string, string | number | bigint | Real | null | Uint8Array>;

export const VERSE_COLUMNS = [
  'iid',
  'cuz_no',
  'sayfa_no',
  'sureno',
  'ayetno',
  'secde',
  'arapca',
  'arap_ayet_no',
  'latin',
  't_meal',
  'i_meal',
  't_isim',
  'i_isim',
] as const;

/** A complete, well-typed verse row; `overrides` may add, replace or (with undefined) drop columns. */
export function verse(overrides: Record<string, VerseRow[string] | undefined> = {}): VerseRow {
  const row: Record<string, VerseRow[string] | undefined> = {
    iid: 1,
    cuz_no: 1,
    sayfa_no: 1,
    sureno: 1,
    ayetno: 1,
    secde: 0,
    arapca: 'ا',
    arap_ayet_no: '\u06DD١',
    latin: 'a',
    t_meal: 'bir',
    i_meal: 'one',
    t_isim: 'Sure',
    i_isim: 'Surah',
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(row).filter(
      (entry): entry is [string, VerseRow[string]] => entry[1] !== undefined,
    ),
  );
}

// better-sqlite3 binds every JavaScript number as a REAL; whole numbers go in as integers here.
function bindable(value: VerseRow[string]): unknown {
  if (value instanceof Real) return value.value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return value;
}

/**
 * Writes a file with table `hersey` holding the rows, and content version `version`. The columns carry no declared type, so
 * every value keeps the kind it was given (a text "5" stays a text, a `Real` stays a real).
 */
export function writeVerseDatabase(name: string, rows: VerseRow[], version = 0): string {
  const path = sqlite.scratchPath(name);
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const db = new Database(path);
  try {
    db.pragma(`user_version = ${version}`);
    db.exec(`CREATE TABLE hersey (${columns.join(', ')})`);
    for (const row of rows) {
      const entries = Object.entries(row);
      db.prepare(
        `INSERT INTO hersey (${entries.map(([name]) => name).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`,
      ).run(...entries.map(([, value]) => bindable(value)));
    }
  } finally {
    db.close();
  }
  return path;
}

/** Uses the rows as the app's database asset, carrying content version `version`. */
export function useVerseAsset(rows: VerseRow[], version = 0): string {
  const path = writeVerseDatabase(`asset-${Math.random().toString(36).slice(2)}.db`, rows, version);
  sqlite.setAssetFile('assets/menu.jpg', path);
  return path;
}

/**
 * The content database as a new process would see it: its class-wide instance and connection
 * start empty, while the files of the database directory stay as earlier processes left them.
 */
export function startProcess(): DatabaseHelperClass {
  let helper: DatabaseHelperClass | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/sqlite', () => sqlite);
    // A fresh module instance is only to be had by requiring it inside the isolated registry.
    type Module = typeof import('@/utils/databasehelper');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh: Module = require('@/utils/databasehelper');
    helper = new fresh.DatabaseHelper();
  });
  if (!helper) throw new Error('DatabaseHelper did not load');
  return helper;
}
