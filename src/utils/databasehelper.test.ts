/*
 * Runs the verse database helper against real SQLite files, through a fake of the platform's file
 * and database calls. Each test sets up an asset, a working copy or both, starts a helper as a new
 * process would, and asks for pages. The outcome is then read from three places: the records
 * returned, the bytes left at the working path, and the console lines, which tell whether a copy
 * was opened, found damaged or created. Spies on the fake count copies and opens.
 */
import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import * as sqlite from '@/platform/sqlite/fake';
import { type DatabaseHelper, PAGE_QUERY } from '@/utils/databasehelper';
import { Real, startProcess, useVerseAsset, verse, writeVerseDatabase } from '@test/verseDatabase';
import { captureConsoleLog } from '@test/console';

const SHIPPED = join(__dirname, '..', '..', 'assets', 'menu.db');

const log = captureConsoleLog();

afterEach(() => {
  // The spies patch the shared sqlite module, so one left in place would act on the next test's
  // helper.
  jest.restoreAllMocks();
  sqlite.resetSqlite();
});

/**
 * Must give the same path as the helper's `_path()`, or planted files would go unnoticed.
 */
function workingCopy(): string {
  return join(sqlite.databaseDirectory(), 'menu.jpg');
}

const lines = () => log.lines();

/** From now on, the SQL of every query the content database runs, in order. */
function recordQueries(): string[] {
  const queries: string[] = [];
  // Taken before the spy goes in; looked up later, it would be the mock calling itself. Only
  // connections opened after this call are recorded.
  const open = sqlite.openDatabase;
  jest.spyOn(sqlite, 'openDatabase').mockImplementation(async (path) => {
    const database = await open(path);
    return {
      ...database,
      getAll: (sql, args) => {
        queries.push(sql);
        return database.getAll(sql, args);
      },
    };
  });
  return queries;
}

/** Puts a file in place of the working copy, as an earlier run or a broken disk left it. */
function plantWorkingCopy(bytes: Buffer | string): void {
  // No helper has run yet, so the directory may not exist.
  mkdirSync(sqlite.databaseDirectory(), { recursive: true });
  writeFileSync(workingCopy(), bytes);
}

/**
 * Damage is cut or filled at multiples of this, since the helper's check on open reads the first
 * page only.
 */
const PAGE_SIZE = 4096;
const shipped = () => readFileSync(SHIPPED);

describe('DatabaseHelper over the shipped database', () => {
  it('copies the asset on the first start and reads the rows of a page in table order', async () => {
    const helper = startProcess();
    const verses = await helper.herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset']);
    expect(readFileSync(workingCopy()).equals(readFileSync(SHIPPED))).toBe(true);
    expect(existsSync(`${workingCopy()}.part`)).toBe(false);

    const db = new Database(SHIPPED, { readonly: true });
    // `PAGE_QUERY` has no ORDER BY; this pins the order its rows are expected to come in.
    const expected = db.prepare('SELECT * FROM hersey WHERE sayfa_no = 439 ORDER BY rowid').all();
    db.close();
    expect(verses).toHaveLength(12);
    expect(verses.map((v) => ({ ...v }))).toEqual(expected);
  });

  it('opens a current copy on a later start as it is, with one small query before the page', async () => {
    // This first start creates the copy; recording begins after it, so only the later start's
    // queries are seen.
    await startProcess().herseyiListesiniGetir('439');
    const before = statSync(workingCopy());
    const bytes = readFileSync(workingCopy());
    const queries = recordQueries();
    const copy = jest.spyOn(sqlite, 'copyAssetTo');

    const verses = await startProcess().herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset', 'Opening existing database']);
    expect(verses).toHaveLength(12);
    expect(copy).not.toHaveBeenCalled();
    // Equal bytes alone could hide a needless replacement; a file renamed into place would show
    // another inode.
    expect(statSync(workingCopy())).toMatchObject({ ino: before.ino, mtimeMs: before.mtimeMs });
    expect(readFileSync(workingCopy()).equals(bytes)).toBe(true);
    // The exact list also proves that the slow `quick_check` does not run while queries succeed.
    expect(queries).toEqual([expect.stringMatching(/pragma_user_version/), PAGE_QUERY]);
  });

  it('writes its console line once per process, at the first request', async () => {
    const helper = startProcess();
    // The import above is of the type only, so the class is reached through the instance. Its
    // constructor returns the existing helper.
    const SameClass = helper.constructor as typeof DatabaseHelper;
    expect(new SameClass()).toBe(helper);
    // Constructing a helper touches no file; preparation waits for the first request.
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
    // Without a wildcard, LIKE compares the whole number as text: '439' matches neither 4390 nor
    // 1439.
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
    // The first row is good, yet nothing is returned: records are built in one `map`, and a throw
    // there ends the request. It happens after the helper's `catch`, so bad values are not taken
    // for file damage.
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
    // JavaScript has one number type, so 5 and 5.0 both arrive as 5, while the 1.5 above is
    // refused.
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
    // The bytes written so far are in the `.part` file. With nothing at the working path, the next
    // start goes straight to copying instead of opening a fragment.
    sqlite.interruptNextCopy(4096);
    await expect(startProcess().herseyiListesiniGetir('439')).rejects.toThrow('Copy interrupted');
    expect(existsSync(workingCopy())).toBe(false);

    const verses = await startProcess().herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset', 'Creating new copy from asset']);
    expect(verses).toHaveLength(12);
    expect(readFileSync(workingCopy()).equals(readFileSync(SHIPPED))).toBe(true);
  });

  it('runs one preparation for requests that overlap before the first open', async () => {
    const copy = jest.spyOn(sqlite, 'copyAssetTo');
    const open = jest.spyOn(sqlite, 'openDatabase');
    const helper = startProcess();

    // The first call stores its promise in `_opening` before it yields, so the second joins it
    // instead of preparing again.
    const [first, second] = await Promise.all([
      helper.herseyiListesiniGetir('439'),
      helper.herseyiListesiniGetir('440'),
    ]);

    expect(lines()).toEqual(['Creating new copy from asset']);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // Page 439 holds 12 verses, so 440 begins at 13: the shared opening did not mix up the two
    // answers.
    expect(first[0]?.ayetno).toBe(1);
    expect(second[0]?.ayetno).toBe(13);
  });

  it('tries the preparation again at the next request after a failure', async () => {
    sqlite.setAssetFile('assets/menu.jpg', null);
    const helper = startProcess();
    // Both requests share one failed preparation, which leaves a single console line. `_opening`
    // is cleared when it settles, so the request further down starts a second one.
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
    // The directory is made beforehand, so only the helper's own call fails; with no directory at
    // all, the copy itself would fail.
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

describe('DatabaseHelper keeping its working copy current', () => {
  it.each([
    ['an older content version', 1],
    ['no content version, from before versions', 0],
  ])('replaces a copy with %s, and the page reads the new content', async (_case, version) => {
    // The helper compares versions for equality, not for order, so any difference from the asset's
    // leads to a new copy. 0 is what SQLite reports when no version was ever set.
    const old = writeVerseDatabase(
      'old.db',
      [verse({ sayfa_no: 439, i_meal: 'old content' })],
      version,
    );
    mkdirSync(sqlite.databaseDirectory(), { recursive: true });
    copyFileSync(old, workingCopy());
    const move = jest.spyOn(sqlite, 'moveFile');

    const verses = await startProcess().herseyiListesiniGetir('439');

    // No damage line: an outdated copy reads well and is replaced without one.
    expect(lines()).toEqual(['Creating new copy from asset']);
    expect(verses).toHaveLength(12);
    expect(verses.map((v) => v.i_meal)).not.toContain('old content');
    expect(readFileSync(workingCopy()).equals(shipped())).toBe(true);
    // The same path as a first copy: complete beside the copy, then renamed over it.
    expect(move).toHaveBeenCalledWith(`${workingCopy()}.part`, workingCopy());
    expect(existsSync(`${workingCopy()}.part`)).toBe(false);
  });

  it('keeps the copy of a later start once an update has replaced it', async () => {
    // Now the asset carries version 7 and the planted shipped file is the outdated side.
    const update = useVerseAsset([verse({ sayfa_no: 439, i_meal: 'corrected' })], 7);
    plantWorkingCopy(shipped());

    await expect(startProcess().herseyiListesiniGetir('439')).resolves.toMatchObject([
      { i_meal: 'corrected' },
    ]);
    // The replaced copy carries the asset's own version, so this start finds them equal and opens
    // it; otherwise each start would copy again.
    await startProcess().herseyiListesiniGetir('439');

    expect(lines()).toEqual(['Creating new copy from asset', 'Opening existing database']);
    expect(readFileSync(workingCopy()).equals(readFileSync(update))).toBe(true);
  });
});

describe('DatabaseHelper healing a damaged working copy', () => {
  // The shipped file with every page after the first overwritten: its header and schema read
  // well, so only the page query, and then the quick check, find the damage.
  const damagedPages = () => {
    const bytes = Buffer.from(shipped());
    bytes.fill(0x5a, PAGE_SIZE);
    return bytes;
  };

  // A well-formed database, so SQLite raises no error; the helper's table count of 0 is what
  // rejects it.
  const withoutTable = () => {
    const path = sqlite.scratchPath('other.db');
    const db = new Database(path);
    db.exec('CREATE TABLE baska (iid INTEGER)');
    db.close();
    return readFileSync(path);
  };
  const OPENED = 'Opening existing database';

  // The last column lists the lines expected before the new copy. SQLite takes an empty file for
  // an empty database, so it fails on the missing table rather than as a foreign file. Only the
  // last case passes the check on open, hence its opening line before the damage line.
  it.each([
    ['a copy cut short', () => shipped().subarray(0, 2 * PAGE_SIZE), [/malformed/]],
    [
      'a file of other bytes',
      () => Buffer.alloc(3 * PAGE_SIZE, 'not a database '),
      [/not a database/],
    ],
    ['an empty file', () => Buffer.alloc(0), [/no such table: hersey/]],
    ['a database without the table', withoutTable, [/no such table: hersey/]],
    ['damaged pages under a sound first page', damagedPages, [OPENED, /malformed/]],
  ])('replaces %s once, and the request goes on', async (_case, bytes, before) => {
    plantWorkingCopy(bytes());

    const verses = await startProcess().herseyiListesiniGetir('439');

    expect(verses).toHaveLength(12);
    expect(readFileSync(workingCopy()).equals(shipped())).toBe(true);
    // Plain strings must match exactly; a pattern need only occur inside the brackets of the
    // damage line, as the full error text may hold more.
    expect(lines()).toEqual([
      ...before.map((line) =>
        typeof line === 'string'
          ? line
          : expect.stringMatching(
              new RegExp(`^Working copy damaged \\(.*${line.source}.*\\), replacing it$`),
            ),
      ),
      'Creating new copy from asset',
    ]);
  });

  it('fails the request when the fresh copy fails too, and the next request tries again', async () => {
    // Both the working copy and the asset are unreadable, so the replacement fails its own check
    // after it has been moved into place.
    plantWorkingCopy('garbage');
    const broken = sqlite.scratchPath('broken-asset.db');
    writeFileSync(broken, Buffer.alloc(PAGE_SIZE, 'still not a database'));
    sqlite.setAssetFile('assets/menu.jpg', broken);
    const helper = startProcess();

    // better-sqlite3 makes its errors in the realm of the first test file that loaded it, so an
    // Error check of another file's realm fails on them: their message is what counts.
    await expect(helper.herseyiListesiniGetir('439')).rejects.toMatchObject({
      message: expect.stringMatching(/not a database/),
    });
    // One damage line and one copy: a failing fresh copy ends the request instead of starting
    // another round.
    expect(lines()).toEqual([
      expect.stringMatching(/^Working copy damaged/),
      'Creating new copy from asset',
    ]);

    sqlite.setAssetFile('assets/menu.jpg', SHIPPED);
    await expect(helper.herseyiListesiniGetir('439')).resolves.toHaveLength(12);
    // The unreadable copy stayed at the working path, so this request reports damage again before
    // it copies the restored asset.
    expect(lines().slice(2)).toEqual([
      expect.stringMatching(/^Working copy damaged/),
      'Creating new copy from asset',
    ]);
  });

  // The two cases share by different ways. Damage found on open is met inside the one preparation
  // all requests await. Damage found by the page query fails each request by itself; the first
  // clears `_database`, and the others, seeing it is no longer their broken connection, take the
  // replacement.
  it.each([
    ['found on open', () => shipped().subarray(0, PAGE_SIZE * 3)],
    ['found by the page query', () => Buffer.from(shipped()).fill(0x5a, PAGE_SIZE)],
  ])(
    'shares one healing among requests that arrive during it (damage %s)',
    async (_case, bytes) => {
      plantWorkingCopy(bytes());
      const copy = jest.spyOn(sqlite, 'copyAssetTo');
      const helper = startProcess();

      const pages = await Promise.all(
        ['439', '440', '441'].map((page) => helper.herseyiListesiniGetir(page)),
      );

      // Each request repeats its own page on the new connection.
      expect(pages.map((verses) => verses[0]?.sayfa_no)).toEqual([439, 440, 441]);
      expect(copy).toHaveBeenCalledTimes(1);
      expect(lines().filter((line) => line === 'Creating new copy from asset')).toHaveLength(1);
    },
  );

  it('does not replace a sound copy when a query fails for another reason', async () => {
    await startProcess().herseyiListesiniGetir('439');
    const helper = startProcess();
    await helper.herseyiListesiniGetir('439');
    // The private method hands back the very connection object the helper keeps, so a spy on it
    // affects the helper's next query.
    const database = await (
      helper as unknown as { _getDatabase(): Promise<sqlite.SqliteDatabase> }
    )._getDatabase();
    // Bound before the spy is set, so other queries reach the real method and not the mock.
    const getAll = database.getAll.bind(database);
    // Only the page query fails. `quick_check` still runs on the real file and answers 'ok', so
    // the helper rethrows the original error and keeps the copy.
    jest
      .spyOn(database, 'getAll')
      .mockImplementation((sql, args) =>
        sql === PAGE_QUERY ? Promise.reject(new Error('interrupted')) : getAll(sql, args),
      );
    const copy = jest.spyOn(sqlite, 'copyAssetTo');

    await expect(helper.herseyiListesiniGetir('440')).rejects.toThrow('interrupted');
    expect(copy).not.toHaveBeenCalled();
  });
});
