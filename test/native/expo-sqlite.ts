// Stand-in for the native layer under expo-sqlite on Android, after its Kotlin sources
// (SQLiteModule.kt, DatabaseConnection.kt, NativeDatabase.kt, NativeStatement.kt,
// SQLExceptions.kt) and the messages of its bindings (SQLiteError.h): better-sqlite3 over the
// device's temporary folder. Every NativeDatabase is its own object; those opened over one path
// with the same options share one connection, closed when the last of them closes it.
// Version followed: expo-sqlite 58.0.20 (Expo SDK 58).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { device, later } from './device';
import { codedError, rejectedCall, StrictSharedObject } from './sharedObject';

const connections = new Set<Database.Database>();
/** What the module wrote to Android's log (logcat), which JavaScript never sees. */
export const logcat: string[] = [];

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

/** sqliteErrorMessage (SQLiteError.h): the code of the call that failed, in digits. */
function sqliteMessage(error: unknown): string {
  return `Error code ${resultCode(error)}: ${(error as Error).message}`;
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

const cachedDatabases: DatabaseConnection[] = [];

/**
 * closeDatabaseIfNeeded, first half: one reference fewer on the database's connection, which is
 * handed back to be closed when that was the last.
 */
function removeCachedDatabase(database: NativeDatabase): DatabaseConnection | null {
  const shared = database.shared;
  if (!cachedDatabases.includes(shared)) return null;
  if (shared.releaseRef() !== 0) return null;
  return shared;
}

/** DatabaseConnection.kt: one SQLite connection, shared by the NativeDatabase objects over it. */
export class DatabaseConnection {
  connection: Database.Database | null;
  isClosed = false;
  readonly statements = new Set<NativeStatement>();
  private refCount = 1;
  /** How many NativeDatabase objects over it JavaScript still holds. */
  holders = 0;

  constructor(
    readonly databasePath: string,
    readonly openOptions: OpenDatabaseOptions,
    connection: Database.Database,
  ) {
    this.connection = connection;
  }

  addRef(): void {
    this.refCount += 1;
  }
  releaseRef(): number {
    this.refCount -= 1;
    return this.refCount;
  }

  /** maybeThrowForClosed. */
  open(): Database.Database {
    if (this.isClosed || !this.connection) throw closedResource();
    return this.connection;
  }

  private closeConnection(): void {
    if (!this.connection) return;
    this.connection.close();
    connections.delete(this.connection);
    this.connection = null;
  }

  /**
   * closeDatabase, from closeDatabaseIfNeeded: statements finalized first unless the options say
   * otherwise (a failure to finalize one is only logged); a close that fails leaves the
   * connection open, cached and counted, so that it can be cleaned up and closed again.
   */
  closeDatabase(): void {
    this.open();
    if (this.openOptions.finalizeUnusedStatementsBeforeClosing) {
      const statements = [...this.statements];
      this.statements.clear();
      for (const statement of statements) {
        try {
          statement.finalizeOn(this);
        } catch (error) {
          logcat.push(`Finalizing a statement during close failed: ${(error as Error).message}`);
        }
      }
    }
    if (this.statements.size) {
      this.addRef();
      const busy = Object.assign(
        new Error('unable to close due to unfinalized statements or unfinished backups'),
        { code: 'SQLITE_BUSY' },
      );
      throw sqliteError(busy);
    }
    this.closeConnection();
    this.isClosed = true;
    cachedDatabases.splice(cachedDatabases.indexOf(this), 1);
  }
}

export class NativeDatabase extends StrictSharedObject {
  /** The connection it works over, which other NativeDatabase objects may share. */
  readonly shared: DatabaseConnection;

  constructor(databasePath: string, options: OpenOptions, serializedData?: Uint8Array) {
    super();
    this.shared = openConnection(databasePath, openDatabaseOptions(options ?? {}), serializedData);
    this.shared.holders += 1;
  }

  get databasePath(): string {
    return this.shared.databasePath;
  }
  get openOptions(): OpenDatabaseOptions {
    return this.shared.openOptions;
  }
  get isClosed(): boolean {
    return this.shared.isClosed;
  }
  get statements(): Set<NativeStatement> {
    return this.shared.statements;
  }

  /** maybeThrowForClosed on its connection. */
  open(): Database.Database {
    return this.shared.open();
  }

  /** A database JavaScript lets go of without closing it: its connection stays open and cached. */
  protected override sharedObjectDidRelease(): void {
    this.shared.holders -= 1;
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
      statement.checkNotFinalized();
      const connection = this.open();
      try {
        statement.prepared = connection.prepare(source);
      } catch (error) {
        throw sqliteError(error);
      }
      statement.database = this.shared;
      this.shared.statements.add(statement);
    });
  }
  /** sqlite3_exec: SQLite's own message, without a code. */
  execAsync(source: string): Promise<void> {
    this.alive('execAsync');
    return onQueue('NativeDatabase', 'execAsync', () => {
      const connection = this.open();
      try {
        connection.exec(source);
      } catch (error) {
        throw codedError('ERR_INTERNAL_SQLITE_ERROR', (error as Error).message);
      }
    });
  }
  isInTransactionAsync(): Promise<boolean> {
    this.alive('isInTransactionAsync');
    return onQueue('NativeDatabase', 'isInTransactionAsync', () => this.open().inTransaction);
  }
}

/**
 * SQLiteModule.openConnection: a cached connection that is still open, one more reference on it,
 * or a new one.
 */
function openConnection(
  databasePath: string,
  options: OpenDatabaseOptions,
  serializedData?: Uint8Array,
): DatabaseConnection {
  if (serializedData) throw new Error('Deserialized databases are not part of the stand-in');
  const cached = cachedDatabases.find(
    (db) =>
      db.databasePath === databasePath &&
      sameOptions(db.openOptions, options) &&
      options.useNewConnection !== true,
  );
  if (cached) {
    cached.addRef();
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
  let connection: Database.Database;
  try {
    // sqlite3_open: no busy timeout, so a locked file answers SQLITE_BUSY at once.
    connection = new Database(path, { timeout: 0 });
  } catch {
    throw fail();
  }
  connections.add(connection);
  device.operations.push({ op: 'open', path });
  const shared = new DatabaseConnection(databasePath, options, connection);
  cachedDatabases.push(shared);
  return shared;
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
  database: DatabaseConnection | null = null;
  isFinalized = false;
  /** Let go of by JavaScript while prepared: it stays with its connection until finalized. */
  releasedByJavaScript = false;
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
    if (this.isFinalized || !this.prepared) this.finalizeNatively();
    else this.releasedByJavaScript = true;
  }
  /** The statement is gone from SQLite. */
  private finalizeNatively(): void {
    this.resetCursor();
    this.prepared = null;
  }
  private resetCursor(): void {
    this.rows?.return?.();
    this.rows = null;
  }
  private statement(): Database.Statement {
    this.checkNotFinalized();
    // Never prepared: stepping no statement is a misuse.
    if (!this.prepared)
      throw sqliteError({ code: 'SQLITE_MISUSE', message: 'bad parameter or other API misuse' });
    return this.prepared;
  }
  /** A step that failed: its message read before anything else runs on the connection. */
  private failStep(error: unknown, resetForBusy: boolean): never {
    const failure = sqliteError(error);
    if (resetForBusy && resultCode(error) === RESULT_CODES.SQLITE_BUSY) {
      // A busy step is reset, so later COMMITs on the connection do not fail for it.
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
    return onQueue('NativeStatement', 'finalizeAsync', () => this.finalizeOn(database.shared));
  }
  /**
   * finalizeOn, from JavaScript or from the close of the connection: SQLite destroys the
   * statement whatever sqlite3_finalize answers, so it is finalized even when the answer is the
   * failure of its last step.
   */
  finalizeOn(connection: DatabaseConnection): void {
    this.checkNotFinalized();
    connection.open();
    const failed = this.failedStep;
    this.failedStep = null;
    this.finalizeNatively();
    this.isFinalized = true;
    connection.statements.delete(this);
    if (failed) throw sqliteError(failed);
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
