import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as sqlite from '@/platform/__fakes__/sqlite';
import type { DatabaseHelper } from '@/utils/databasehelper';
import { Real, startProcess, useVerseAsset, verse } from '../../test/verseDatabase';

const SHIPPED = join(__dirname, '..', '..', 'assets', 'menu.db');

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  sqlite.resetSqlite();
});

function workingCopy(): string {
  return join(sqlite.databaseDirectory(), 'menu.jpg');
}

function lines(): string[] {
  return log.mock.calls.map((call) => call.join(' '));
}

describe('DatabaseHelper over the shipped database', () => {
  it('copies the asset on the first start and reads the rows of a page in table order', async () => {
    const helper = startProcess();
    const verses = await helper.herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset']);
    expect(readFileSync(workingCopy()).equals(readFileSync(SHIPPED))).toBe(true);
    expect(existsSync(`${workingCopy()}.part`)).toBe(false);

    const db = new Database(SHIPPED, { readonly: true });
    const expected = db.prepare('SELECT * FROM hersey WHERE sayfa_no = 439 ORDER BY rowid').all();
    db.close();
    expect(verses).toHaveLength(12);
    expect(verses.map((v) => ({ ...v }))).toEqual(expected);
  });

  it('opens the existing copy on a later start, and leaves it as it is after an update', async () => {
    await startProcess().herseyiListesiniGetir('439');
    useVerseAsset([verse({ sayfa_no: 439, i_meal: 'a different asset' })]);

    const verses = await startProcess().herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset', 'Opening existing database']);
    expect(verses).toHaveLength(12);
    expect(readFileSync(workingCopy()).equals(readFileSync(SHIPPED))).toBe(true);
  });

  it('writes its console line once per process, at the first request', async () => {
    const helper = startProcess();
    const SameClass = helper.constructor as typeof DatabaseHelper;
    expect(new SameClass()).toBe(helper);
    expect(lines()).toEqual([]);

    await helper.herseyiListesiniGetir('510');
    await helper.herseyiListesiniGetir('511');
    await helper.herseyiListesiniGetir('514');

    expect(lines()).toEqual(['Creating new copy from asset']);
  });

  it('gives an empty list for a page without rows', async () => {
    await expect(startProcess().herseyiListesiniGetir('1')).resolves.toEqual([]);
  });
});

describe('DatabaseHelper query', () => {
  it('selects exactly the page, not pages whose number contains it', async () => {
    useVerseAsset([
      verse({ iid: 1, sayfa_no: 4390 }),
      verse({ iid: 2, sayfa_no: 439 }),
      verse({ iid: 3, sayfa_no: 1439 }),
      verse({ iid: 4, sayfa_no: 439 }),
    ]);
    const verses = await startProcess().herseyiListesiniGetir('439');
    expect(verses.map((v) => v.iid)).toEqual([2, 4]);
  });

  it('builds records from a row with an extra column', async () => {
    useVerseAsset([verse({ sayfa_no: 5, fazla: 'dropped' })]);
    const [record] = await startProcess().herseyiListesiniGetir('5');
    expect(record).not.toHaveProperty('fazla');
  });

  it.each([
    ['a NULL latin', { latin: null }, /Column latin/],
    ['an ayetno stored as the text "5"', { ayetno: '5' }, /Column ayetno/],
    ['a NULL i_isim', { i_isim: null }, /Column i_isim/],
    ['a cuz_no of 1.5', { cuz_no: new Real(1.5) }, /Column cuz_no/],
  ])('fails the whole request on a row with %s', async (_case, overrides, message) => {
    useVerseAsset([verse({ iid: 1, sayfa_no: 9 }), verse({ iid: 2, sayfa_no: 9, ...overrides })]);
    await expect(startProcess().herseyiListesiniGetir('9')).rejects.toThrow(message);
  });

  it('fails on a table without the column i_isim', async () => {
    useVerseAsset([verse({ sayfa_no: 9, i_isim: undefined })]);
    await expect(startProcess().herseyiListesiniGetir('9')).rejects.toThrow(
      new TypeError('Column i_isim: expected a text, got no such column'),
    );
  });

  it('takes an ayetno stored as the integer 5 or the real 5.0', async () => {
    useVerseAsset([
      verse({ iid: 1, sayfa_no: 9, ayetno: 5 }),
      verse({ iid: 2, sayfa_no: 9, ayetno: new Real(5) }),
    ]);
    const verses = await startProcess().herseyiListesiniGetir('9');
    expect(verses.map((v) => v.ayetno)).toEqual([5, 5]);
  });
});

describe('DatabaseHelper preparation', () => {
  it('leaves no working copy when the copy is cut short, and copies afresh at the next start', async () => {
    sqlite.interruptNextCopy(4096);
    await expect(startProcess().herseyiListesiniGetir('439')).rejects.toThrow('Copy interrupted');
    expect(existsSync(workingCopy())).toBe(false);

    const verses = await startProcess().herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset', 'Creating new copy from asset']);
    expect(verses).toHaveLength(12);
    expect(readFileSync(workingCopy()).equals(readFileSync(SHIPPED))).toBe(true);
  });

  it('opens a damaged working copy without a check, and the request fails', async () => {
    mkdirSync(sqlite.databaseDirectory(), { recursive: true });
    writeFileSync(workingCopy(), readFileSync(SHIPPED).subarray(0, 8192));

    await expect(startProcess().herseyiListesiniGetir('439')).rejects.toThrow();
    expect(lines()).toEqual(['Opening existing database']);
  });

  it('runs one preparation for requests that overlap before the first open', async () => {
    const copy = jest.spyOn(sqlite, 'copyAssetTo');
    const open = jest.spyOn(sqlite, 'openDatabase');
    const helper = startProcess();

    const [first, second] = await Promise.all([
      helper.herseyiListesiniGetir('439'),
      helper.herseyiListesiniGetir('440'),
    ]);

    expect(lines()).toEqual(['Creating new copy from asset']);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(first[0]?.ayetno).toBe(1);
    expect(second[0]?.ayetno).toBe(13);
  });

  it('tries the preparation again at the next request after a failure', async () => {
    sqlite.setAssetFile('assets/menu.jpg', null);
    const helper = startProcess();
    const failures = await Promise.allSettled([
      helper.herseyiListesiniGetir('439'),
      helper.herseyiListesiniGetir('439'),
    ]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    expect(String((failures[0] as PromiseRejectedResult).reason)).toContain(
      'Asset not found: assets/menu.jpg',
    );

    sqlite.setAssetFile('assets/menu.jpg', SHIPPED);
    await expect(helper.herseyiListesiniGetir('439')).resolves.toHaveLength(12);
    expect(lines()).toEqual(['Creating new copy from asset', 'Creating new copy from asset']);
  });

  it('ignores a failure to create the directory and copies anyway', async () => {
    mkdirSync(sqlite.databaseDirectory(), { recursive: true });
    jest.spyOn(sqlite, 'makeDirectory').mockRejectedValue(new Error('read-only'));

    await expect(startProcess().herseyiListesiniGetir('439')).resolves.toHaveLength(12);
  });

  it('keeps a stale partial file from an earlier attempt out of the way', async () => {
    mkdirSync(sqlite.databaseDirectory(), { recursive: true });
    writeFileSync(`${workingCopy()}.part`, 'garbage');

    await expect(startProcess().herseyiListesiniGetir('439')).resolves.toHaveLength(12);
    expect(readFileSync(workingCopy()).equals(readFileSync(SHIPPED))).toBe(true);
  });
});
