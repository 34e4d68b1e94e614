import { Asset } from 'expo-asset';
import {
  backupDatabaseAsync,
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import { errorText } from '@/errors/errorText';

import { databaseAsset } from './databaseAssets';
import type { SqlArgument, SqliteDatabase, SqlRow } from './index';
import { takePool } from './pool.web';

export type { SqlArgument, SqliteDatabase, SqlRow } from './index';

// In the browser expo-sqlite keeps its files in the origin's private file system (OPFS), in a
// pool that only its worker can reach, named by path, and that only one tab of a profile can
// hold. There is no file API over that pool, so the file operations here are made of SQLite's
// own: a file exists when it holds a database, and a file is put in place by an online backup,
// which SQLite commits as one transaction: that transaction is what the rename is on a phone.
// A tab that cannot have the pool keeps its files in memory instead (memory.web.ts).

type Storage = 'pool' | 'memory';

let storage: Promise<Storage> | null = null;

/** Which storage this tab has, found out once: the pool, or failing that, memory. */
function storageOfThisTab(): Promise<Storage> {
  storage ??= (async (): Promise<Storage> => {
    if (typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      console.log('SQLite storage unavailable (no private file system), reading from memory');
      return 'memory';
    }
    try {
      // Any first call makes expo-sqlite's worker take the pool; an in-memory one costs nothing
      // else. One tab at a time, or tabs that start together each make a pool of their own.
      return await takePool(async () => {
        const probe = await openDatabaseAsync(':memory:', { useNewConnection: true });
        await probe.closeAsync();
        return 'pool' as const;
      });
    } catch (error) {
      console.log(`SQLite storage unavailable (${errorText(error)}), reading from memory`);
      return 'memory';
    }
  })();
  return storage;
}

const memory = () => import('./memory.web');

function split(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** A connection of its own, so that closing it never closes the app's connection. */
function openPrivately(path: string): Promise<SQLiteDatabase> {
  const { directory, name } = split(path);
  return openDatabaseAsync(name, { useNewConnection: true }, directory);
}

async function deleteFromPool(path: string): Promise<void> {
  const { directory, name } = split(path);
  await deleteDatabaseAsync(name, directory);
}

/** Copies the pages of the asset, still in this tab, to `path` in one transaction. */
async function writeToPool(bytes: Uint8Array, path: string): Promise<void> {
  // Each call is a round trip to the worker, answered only between the frames of the slide that
  // is running meanwhile; the independent ones go out together.
  const [source] = await Promise.all([
    deserializeDatabaseAsync(bytes),
    // A file left there (damaged, or of an old version) is no base for a backup: start empty.
    deleteFromPool(path),
    deleteFromPool(`${path}-journal`),
  ]);
  try {
    const target = await openPrivately(path);
    try {
      await backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
    } finally {
      await target.closeAsync();
    }
  } finally {
    await source.closeAsync();
  }
}

// A copy on its way into place. The pool needs no partial file for the copy to be atomic (the
// backup transaction is), so it stays in this tab until it is moved, and is written just once.
const partialCopies = new Map<string, Uint8Array>();

async function assetBytes(assetPath: string): Promise<Uint8Array> {
  const asset = await Asset.fromModule(databaseAsset(assetPath).load()).downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`Asset not readable: ${assetPath} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export function databaseDirectory(): string {
  return defaultDatabaseDirectory;
}

export async function fileExists(path: string): Promise<boolean> {
  if ((await storageOfThisTab()) === 'memory') return (await memory()).memoryFileExists(path);
  // Opening creates an empty file; a file with no pages is no database, and is removed again.
  const database = await openPrivately(path);
  let pages = 0;
  try {
    pages =
      (await database.getFirstAsync<{ page_count: number }>('PRAGMA page_count'))?.page_count ?? 0;
  } catch {
    // Bytes that SQLite cannot read are still a file there: a damaged copy, for the caller.
    pages = 1;
  }
  if (pages > 0) {
    // Nothing waits for this connection to close: the next call opens one of its own.
    database.closeAsync().catch(() => {});
    return true;
  }
  await database.closeAsync();
  await deleteFromPool(path);
  return false;
}

/** Neither the pool nor memory has directories: every path is just a name. */
export async function makeDirectory(_path: string): Promise<void> {}

export function assetVersion(assetPath: string): number {
  return databaseAsset(assetPath).version;
}

export async function copyAssetTo(assetPath: string, path: string): Promise<void> {
  const bytes = await assetBytes(assetPath);
  if ((await storageOfThisTab()) === 'memory') (await memory()).memoryWriteFile(path, bytes);
  else partialCopies.set(path, bytes);
}

export async function moveFile(from: string, to: string): Promise<void> {
  if ((await storageOfThisTab()) === 'memory') {
    (await memory()).memoryMoveFile(from, to);
    return;
  }
  const bytes = partialCopies.get(from);
  if (!bytes) throw new Error(`No such file: ${from}`);
  partialCopies.delete(from);
  try {
    await writeToPool(bytes, to);
  } catch (error) {
    // The pool cannot take the copy (the origin's quota is full, its files were taken away):
    // what was written of it goes, and this tab reads from memory from now on, as a tab without
    // the pool does. A later start tries the pool again.
    await deleteFromPool(to).catch(() => {});
    storage = Promise.resolve('memory');
    console.log(
      `SQLite storage could not take the copy (${errorText(error)}), reading from memory`,
    );
    (await memory()).memoryWriteFile(to, bytes);
  }
}

export async function openDatabase(path: string): Promise<SqliteDatabase> {
  if ((await storageOfThisTab()) === 'memory') return (await memory()).memoryOpenDatabase(path);
  const { directory, name } = split(path);
  const database = await openDatabaseAsync(name, undefined, directory);
  // Prepared once per connection: a query then costs three round trips to the worker, not five.
  // A statement runs one query at a time, so queries of the same SQL wait for each other.
  const statements = new Map<
    string,
    { prepared: Promise<SQLiteStatement>; last: Promise<unknown> }
  >();
  return {
    getAll(sql: string, args: readonly SqlArgument[]): Promise<SqlRow[]> {
      let entry = statements.get(sql);
      if (!entry) {
        const prepared = database.prepareAsync(sql);
        prepared.catch(() => statements.delete(sql));
        entry = { prepared, last: prepared };
        statements.set(sql, entry);
      }
      const { prepared } = entry;
      const run = async () =>
        (await (await prepared).executeAsync<SqlRow>([...args])).getAllAsync();
      const rows = entry.last.then(run, run);
      entry.last = rows.catch(() => undefined);
      return rows;
    },
    // Closing finalizes the statements that are still prepared.
    close: () => database.closeAsync(),
  };
}

/**
 * Starts SQLite's worker and WASM module ahead of the first page, which otherwise pays for it,
 * and finds out whether this tab has the pool; settles once it knows. The verse database is
 * prepared by its first request.
 */
export async function startEngine(): Promise<void> {
  await storageOfThisTab();
}
