// Stand-in for the native layer under expo-sqlite on Android, after its Kotlin sources
// (SQLiteModule.kt, NativeDatabase.kt, NativeStatement.kt, SQLExceptions.kt): better-sqlite3
// over the device's temporary folder.
// Version followed: expo-sqlite 57.0.7 (Expo SDK 57).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { device, later } from './device';
import { codedError, rejectedCall, StrictSharedObject } from './sharedObject';

const connections = new Set<Database.Database>();

/** Closes every connection the process holds and forgets the cached databases. */
export function closeConnections(): void {
  for (const connection of connections) connection.close();
  connections.clear();
  cachedDatabases.length = 0;
}

type OpenOptions = Record<string, unknown>;

/** OpenDatabaseOptions with its defaults: the cache compares the record, not what was passed. */
const OPEN_DEFAULTS = {
  enableChangeListener: false,
  useNewConnection: false,
  finalizeUnusedStatementsBeforeClosing: true,
  libSQLUrl: null,
  libSQLAuthToken: null,
  libSQLRemoteOnly: false,
} as const;
type OpenDatabaseOptions = { -readonly [K in keyof typeof OPEN_DEFAULTS]: unknown };

function openDatabaseOptions(options: OpenOptions): OpenDatabaseOptions {
  const record = { ...OPEN_DEFAULTS } as OpenDatabaseOptions;
  for (const key of Object.keys(OPEN_DEFAULTS) as (keyof OpenDatabaseOptions)[]) {
    if (options[key] !== undefined && options[key] !== null) record[key] = options[key];
  }
  return record;
}

const sameOptions = (a: OpenDatabaseOptions, b: OpenDatabaseOptions) =>
  (Object.keys(OPEN_DEFAULTS) as (keyof OpenDatabaseOptions)[]).every((key) => a[key] === b[key]);

/** android.net.Uri.parse(path).path: a scheme and authority are dropped, escapes decoded. */
function uriPath(databasePath: string): string {
  const match = /^[a-z][a-z0-9+.-]*:(\/\/[^/]*)?(.*)$/i.exec(databasePath);
  return decodeURIComponent(match ? (match[2] ?? '') : databasePath);
}

// Primary result codes: sqlite3_errcode() without extended codes turned on.
const RESULT_CODES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
};

function resultCode(error: unknown): number {
  const code = String((error as { code?: unknown }).code ?? 'SQLITE_ERROR');
  const primary = Object.keys(RESULT_CODES).find(
    (name) => code === name || code.startsWith(`${name}_`),
  );
  return RESULT_CODES[primary ?? 'SQLITE_ERROR']!;
}

/**
 * convertSqlLiteErrorToString as NativeDatabaseBinding.cpp builds it: `result += code` appends the
 * code as one character, not as digits.
 */
function sqliteMessage(error: unknown): string {
  return `Error code ${String.fromCharCode(resultCode(error))}: ${(error as Error).message}`;
}

const sqliteError = (error: unknown) =>
  codedError('ERR_INTERNAL_SQLITE_ERROR', sqliteMessage(error));
const closedResource = () => codedError('ERR_ACCESS_CLOSED_RESOURCE', 'Access to closed resource');

// Dispatchers.IO: every async function runs on a pool thread and answers on a later turn of the
// JS thread, after a delay of its own, so calls started together may finish in any order. The
// delays come from a seeded generator: a run is the same each time, and a seed is one ordering.
let schedule = 1;

/** Picks the ordering of the calls that overlap; the same seed gives the same run. */
export function seedScheduler(seed: number): void {
  schedule = seed >>> 0 || 1;
}

function nextDelay(): number {
  // mulberry32
  schedule = (schedule + 0x6d2b79f5) >>> 0;
  let t = schedule;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) % 4;
}

/** Runs `work` as an AsyncFunction with runOnQueue does; a failure rejects the call. */
async function onQueue<T>(owner: string, method: string, work: () => T): Promise<T> {
  for (let turn = nextDelay(); turn >= 0; turn--) await later();
  try {
    return work();
  } catch (error) {
    throw rejectedCall(owner, method, error as Error);
  }
}

/**
 * A close runs on the IO dispatcher, behind the work already queued there, while the JS thread
 * goes on: what the app does without waiting for it comes first. Here the worst case of that: it
 * finishes only after more turns than the next copy of a file takes, move and reopen included.
 */
const CLOSE_TURNS = 20;

async function closeFinishesLater(): Promise<void> {
  for (let turn = 0; turn < CLOSE_TURNS; turn++) await later();
}

const cachedDatabases: NativeDatabase[] = [];

function removeCachedDatabase(database: NativeDatabase): NativeDatabase | null {
  const index = cachedDatabases.indexOf(database);
  if (index < 0) return null;
  if (database.releaseRef() !== 0) return null;
  cachedDatabases.splice(index, 1);
  return database;
}

export class NativeDatabase extends StrictSharedObject {
  connection: Database.Database | null = null;
  isClosed = false;
  readonly openOptions: OpenDatabaseOptions;
  readonly statements = new Set<NativeStatement>();
  private refCount = 1;

  constructor(
    readonly databasePath: string,
    options: OpenOptions,
    serializedData?: Uint8Array,
  ) {
    super();
    this.openOptions = openDatabaseOptions(options ?? {});
    if (serializedData) throw new Error('Deserialized databases are not part of the stand-in');
    // The same native object for the same path and options, one more reference on it.
    const cached = cachedDatabases.find(
      (db) =>
        db.databasePath === databasePath &&
        sameOptions(db.openOptions, this.openOptions) &&
        this.openOptions.useNewConnection !== true,
    );
    if (cached) {
      cached.refCount += 1;
      return cached;
    }
    const fail = (info?: string) =>
      rejectedCall(
        'NativeDatabase',
        'constructor',
        codedError(
          'ERR_OPEN_DATABASE',
          `Could not open database ${databasePath}. ${info ?? ''}`.trim(),
        ),
      );
    const path = ensureDatabasePathExists(databasePath);
    if (!device.permitted(path)) throw fail();
    try {
      // sqlite3_open: no busy timeout, so a locked file answers SQLITE_BUSY at once.
      this.connection = new Database(path, { timeout: 0 });
    } catch {
      throw fail();
    }
    connections.add(this.connection);
    device.operations.push({ op: 'open', path });
    cachedDatabases.push(this);
  }

  /** NativeDatabase.release(): one reference fewer; the connection closes at none. */
  releaseRef(): number {
    this.refCount -= 1;
    return this.refCount;
  }

  /** maybeThrowForClosedDatabase. */
  open(): Database.Database {
    if (this.isClosed || !this.connection) throw closedResource();
    return this.connection;
  }

  protected override sharedObjectDidRelease(): void {
    this.closeConnection();
  }

  private closeConnection(): void {
    if (!this.connection) return;
    this.connection.close();
    connections.delete(this.connection);
    this.connection = null;
  }

  /** closeDatabase: statements finalized first unless the options say otherwise. */
  private closeDatabase(): void {
    const connection = this.open();
    const unfinalized = [...this.statements].filter((statement) => !statement.isFinalized);
    if (!this.openOptions.finalizeUnusedStatementsBeforeClosing && unfinalized.length) {
      const busy = Object.assign(
        new Error('unable to close due to unfinalized statements or unfinished backups'),
        { code: 'SQLITE_BUSY' },
      );
      throw sqliteError(busy);
    }
    unfinalized.forEach((statement) => statement.finalizeNatively());
    void connection;
    this.closeConnection();
    this.isClosed = true;
  }

  initAsync(): Promise<void> {
    this.alive('initAsync');
    return onQueue('NativeDatabase', 'initAsync', () => void this.open());
  }
  async closeAsync(): Promise<void> {
    this.alive('closeAsync');
    await closeFinishesLater();
    return onQueue('NativeDatabase', 'closeAsync', () => {
      this.open();
      removeCachedDatabase(this)?.closeDatabase();
    });
  }
  prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    this.alive('prepareAsync');
    statement.checkAlive('prepareAsync');
    return onQueue('NativeDatabase', 'prepareAsync', () => {
      const connection = this.open();
      statement.checkNotFinalized();
      try {
        statement.prepared = connection.prepare(source);
      } catch (error) {
        throw sqliteError(error);
      }
      statement.database = this;
      this.statements.add(statement);
    });
  }
  execAsync(source: string): Promise<void> {
    this.alive('execAsync');
    return onQueue('NativeDatabase', 'execAsync', () => {
      try {
        this.open().exec(source);
      } catch (error) {
        if ((error as { code?: string }).code === 'ERR_ACCESS_CLOSED_RESOURCE') throw error;
        throw sqliteError(error);
      }
    });
  }
  isInTransactionAsync(): Promise<boolean> {
    this.alive('isInTransactionAsync');
    return onQueue('NativeDatabase', 'isInTransactionAsync', () => this.open().inTransaction);
  }
}

function ensureDatabasePathExists(databasePath: string): string {
  if (databasePath === ':memory:') return databasePath;
  const path = uriPath(databasePath);
  if (!path.startsWith('/')) {
    // A relative path resolves against the process's working directory, "/" on a phone.
    throw rejectedCall(
      'ExpoSQLite',
      'ensureDatabasePathExists',
      codedError(
        'ERR_OPEN_DATABASE',
        `Could not open database ${databasePath}. Read-only file system`,
      ),
    );
  }
  mkdirSync(dirname(path), { recursive: true });
  return resolve(path);
}

type Row = unknown[];

function columnValues(row: Row): Row {
  // INTEGER and REAL arrive as numbers, TEXT as strings, BLOB as bytes, NULL as null.
  return row.map((value) => (Buffer.isBuffer(value) ? new Uint8Array(value) : value));
}

export class NativeStatement extends StrictSharedObject {
  prepared: Database.Statement | null = null;
  database: NativeDatabase | null = null;
  isFinalized = false;
  private rows: Iterator<Row> | null = null;
  /** The failure of the last step, which sqlite3_reset and sqlite3_finalize report again. */
  private failedStep: unknown = null;

  checkAlive(method: string): void {
    this.alive(method);
  }
  /** maybeThrowForFinalizedStatement. */
  checkNotFinalized(): void {
    if (this.isFinalized) throw closedResource();
  }
  protected override sharedObjectDidRelease(): void {
    this.finalizeNatively();
  }
  /** sqlite3_finalize, or the close of the connection: the statement is gone either way. */
  finalizeNatively(): void {
    this.resetCursor();
    this.prepared = null;
  }
  private resetCursor(): void {
    this.rows?.return?.();
    this.rows = null;
  }
  private statement(): Database.Statement {
    this.checkNotFinalized();
    // Finalized with its connection's close: SQLite reports misuse.
    if (!this.prepared)
      throw sqliteError({ code: 'SQLITE_MISUSE', message: 'bad parameter or other API misuse' });
    return this.prepared;
  }
  /** A step that failed: its message read before anything else runs on the connection. */
  private failStep(error: unknown, resetForBusy: boolean): never {
    const failure = sqliteError(error);
    if (resetForBusy && resultCode(error) === RESULT_CODES.SQLITE_BUSY) {
      // v57: a busy step is reset, so later COMMITs on the connection do not fail for it.
      this.resetCursor();
    } else {
      this.failedStep = error;
    }
    throw failure;
  }
  runAsync(
    database: NativeDatabase,
    bindParams: Record<string, unknown>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Row }> {
    this.alive('runAsync');
    database.checkAliveFor('runAsync', 'NativeStatement');
    return onQueue('NativeStatement', 'runAsync', () => {
      const connection = database.open();
      const statement = this.statement();
      if (!shouldPassAsArray && Object.keys(bindParams).length) {
        throw new Error('Named parameters are not part of the stand-in');
      }
      // sqlite3_reset and sqlite3_clear_bindings first; the reset's code is not looked at.
      this.resetCursor();
      this.failedStep = null;
      // getBindParamIndex: with an array, key "0" is parameter 1.
      const args: unknown[] = [];
      for (const [key, value] of Object.entries({ ...bindParams, ...bindBlobParams })) {
        const index = Number(key);
        if (!Number.isInteger(index))
          throw codedError('ERR_INVALID_BIND_PARAMETER', 'Invalid bind parameter');
        args[index] = Number.isInteger(value) ? BigInt(value as number) : value;
      }
      if (!statement.reader) {
        try {
          const { changes, lastInsertRowid } = statement.run(...args);
          return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
        } catch (error) {
          return this.failStep(error, true);
        }
      }
      let first: IteratorResult<Row>;
      try {
        this.rows = statement.raw(true).iterate(...args) as Iterator<Row>;
        first = this.rows.next();
      } catch (error) {
        this.rows = null;
        return this.failStep(error, true);
      }
      return {
        lastInsertRowId: Number(
          (connection.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id,
        ),
        changes: 0,
        firstRowValues: first.done ? [] : columnValues(first.value),
      };
    });
  }
  getAllAsync(database: NativeDatabase): Promise<Row[]> {
    this.alive('getAllAsync');
    database.checkAliveFor('getAllAsync', 'NativeStatement');
    return onQueue('NativeStatement', 'getAllAsync', () => {
      database.open();
      this.statement();
      const rows: Row[] = [];
      try {
        for (let next = this.rows?.next(); next && !next.done; next = this.rows?.next()) {
          rows.push(columnValues(next.value));
        }
      } catch (error) {
        this.rows = null;
        return this.failStep(error, false);
      }
      this.rows = null;
      return rows;
    });
  }
  getColumnNamesAsync(): Promise<string[]> {
    this.alive('getColumnNamesAsync');
    return onQueue('NativeStatement', 'getColumnNamesAsync', () => {
      const statement = this.statement();
      return statement.reader ? statement.columns().map((column) => column.name) : [];
    });
  }
  resetAsync(database: NativeDatabase): Promise<void> {
    this.alive('resetAsync');
    database.checkAliveFor('resetAsync', 'NativeStatement');
    return onQueue('NativeStatement', 'resetAsync', () => {
      database.open();
      this.statement();
      this.resetCursor();
      const failed = this.failedStep;
      this.failedStep = null;
      if (failed) throw sqliteError(failed);
    });
  }
  finalizeAsync(database: NativeDatabase): Promise<void> {
    this.alive('finalizeAsync');
    database.checkAliveFor('finalizeAsync', 'NativeStatement');
    return onQueue('NativeStatement', 'finalizeAsync', () => {
      database.open();
      this.statement();
      const failed = this.failedStep;
      this.failedStep = null;
      database.statements.delete(this);
      this.finalizeNatively();
      // sqlite3_finalize frees the statement whatever it answers, but only an OK marks it.
      if (failed) throw sqliteError(failed);
      this.isFinalized = true;
    });
  }
}

export const ExpoSQLite = {
  get defaultDatabaseDirectory() {
    return `${device.files}/SQLite`;
  },
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
    return onQueue('ExpoSQLite', 'ensureDatabasePathExistsAsync', () => {
      ensureDatabasePathExists(databasePath);
    });
  },
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};
