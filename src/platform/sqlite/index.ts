import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { databaseAsset } from './databaseAssets';

/** A value bound to a `?` of a query. */
export type SqlArgument = string | number | null;
/** One result row: column name → value (integer or real as number, text, blob, or null). */
export type SqlRow = Record<string, unknown>;

export interface SqliteDatabase {
  /** Runs one query with its bound arguments; the rows come back in the order SQLite returns them. */
  getAll(sql: string, args: readonly SqlArgument[]): Promise<SqlRow[]>;
  /** Ends the connection, so that its file can be replaced. */
  close(): Promise<void>;
}

/** expo-file-system takes file URIs; expo-sqlite reports plain paths. */
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

function split(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** The directory in which the platform keeps the app's databases, as a plain path. */
export function databaseDirectory(): string {
  return defaultDatabaseDirectory;
}

export async function fileExists(path: string): Promise<boolean> {
  return new File(fileUri(path)).exists;
}

/** Creates the directory together with every missing ancestor; an existing one is fine. */
export async function makeDirectory(path: string): Promise<void> {
  new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
}

/** The content version written into a bundled database asset. */
export function assetVersion(assetPath: string): number {
  return databaseAsset(assetPath).version;
}

/** Writes the bytes of a bundled database asset to `path`, replacing any file there. */
export async function copyAssetTo(assetPath: string, path: string): Promise<void> {
  const asset = await Asset.fromModule(databaseAsset(assetPath).load()).downloadAsync();
  if (!asset.localUri) throw new Error(`Asset not readable: ${assetPath}`);
  await new File(asset.localUri).copy(new File(fileUri(path)), { overwrite: true });
}

/** Renames `from` to `to` (one rename on the same file system), replacing `to`. */
export async function moveFile(from: string, to: string): Promise<void> {
  await new File(fileUri(from)).move(new File(fileUri(to)), { overwrite: true });
}

/** Opens the database file at `path` with the platform's defaults (read-write, created if absent). */
export async function openDatabase(path: string): Promise<SqliteDatabase> {
  const { directory, name } = split(path);
  const database = await openDatabaseAsync(name, undefined, directory);
  return {
    getAll: (sql, args) => database.getAllAsync<SqlRow>(sql, [...args]),
    close: () => database.closeAsync(),
  };
}

/** The native engine is linked into the app; there is nothing to start ahead of time. */
export async function startEngine(): Promise<void> {}
