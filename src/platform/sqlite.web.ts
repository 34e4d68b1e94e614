import { Asset } from 'expo-asset';
import {
  backupDatabaseAsync,
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { errorText } from '@/lib/errorText';

import { databaseAssets } from './databaseAssets';
import type { SqlArgument, SqliteDatabase, SqlRow } from './sqlite';

export type { SqlArgument, SqliteDatabase, SqlRow } from './sqlite';

// In the browser expo-sqlite keeps its files in the origin's private file system (OPFS), in a
// pool that only its worker can reach, named by path. There is no file API over that pool, so
// the file operations here are made of SQLite's own: a file exists when it holds a database,
// and copying or moving one is an online backup, which SQLite commits as one transaction.

function split(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** A connection of its own, so that closing it never closes the app's connection. */
function openPrivately(path: string): Promise<SQLiteDatabase> {
  const { directory, name } = split(path);
  return openDatabaseAsync(name, { useNewConnection: true }, directory);
}

async function copyDatabase(source: SQLiteDatabase, path: string): Promise<void> {
  const target = await openPrivately(path);
  try {
    await backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
  } finally {
    await target.closeAsync();
  }
}

export function databaseDirectory(): string {
  return defaultDatabaseDirectory;
}

export async function fileExists(path: string): Promise<boolean> {
  // Opening creates an empty file; a file with no pages is no database, and is removed again.
  const database = await openPrivately(path);
  let pages = 0;
  try {
    pages =
      (await database.getFirstAsync<{ page_count: number }>('PRAGMA page_count'))?.page_count ?? 0;
  } finally {
    await database.closeAsync();
  }
  if (pages > 0) return true;
  const { directory, name } = split(path);
  await deleteDatabaseAsync(name, directory);
  return false;
}

/** The pool has no directories: every path is just a name. */
export async function makeDirectory(_path: string): Promise<void> {}

export async function copyAssetTo(assetPath: string, path: string): Promise<void> {
  const load = databaseAssets[assetPath];
  if (!load) throw new Error(`Asset not found: ${assetPath}`);
  const asset = await Asset.fromModule(load()).downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`Asset not readable: ${assetPath} (${response.status})`);
  const source = await deserializeDatabaseAsync(new Uint8Array(await response.arrayBuffer()));
  try {
    await copyDatabase(source, path);
  } finally {
    await source.closeAsync();
  }
}

export async function moveFile(from: string, to: string): Promise<void> {
  const source = await openPrivately(from);
  try {
    await copyDatabase(source, to);
  } finally {
    await source.closeAsync();
  }
  const { directory, name } = split(from);
  await deleteDatabaseAsync(name, directory);
}

export async function openDatabase(path: string): Promise<SqliteDatabase> {
  const { directory, name } = split(path);
  const database = await openDatabaseAsync(name, undefined, directory);
  return {
    getAll: (sql: string, args: readonly SqlArgument[]) =>
      database.getAllAsync<SqlRow>(sql, [...args]),
  };
}

/**
 * Starts SQLite's worker and WASM module ahead of the first page, which otherwise pays for it.
 * Only an in-memory database is opened: the verse database is prepared by its first request.
 */
export function startEngine(): void {
  openDatabaseAsync(':memory:', { useNewConnection: true })
    .then((database) => database.closeAsync())
    .catch((error: unknown) => {
      console.log(`SQLite could not start early: ${errorText(error)}`);
    });
}
