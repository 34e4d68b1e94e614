import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import type { SqlArgument, SqliteDatabase, SqlRow } from './index';

export type { SqlArgument, SqliteDatabase, SqlRow } from './index';

// Real SQLite (better-sqlite3) over real files in a temporary directory, so the app's own query
// runs against the shipped database file or against small fixture files made by a test.

const shippedAssets: Record<string, string> = {
  'assets/menu.jpg': join(__dirname, '..', '..', '..', 'assets', 'menu.db'),
};

let root: string | null = null;
let assets = new Map<string, string | null>(Object.entries(shippedAssets));
let interruptAfter: number | null = null;
let queriesHeld = false;
const connections: Database.Database[] = [];

function rootDirectory(): string {
  root ??= makeTestDirectory('telvar-sqlite-');
  return root;
}

/** A path in the scratch area, outside the database directory, for fixture files. */
export function scratchPath(name: string): string {
  mkdirSync(join(rootDirectory(), 'scratch'), { recursive: true });
  return join(rootDirectory(), 'scratch', name);
}

/** Lays another file over a database asset, or removes the asset (`null`). */
export function setAssetFile(assetPath: string, file: string | null): void {
  assets.set(assetPath, file);
}

/** The next asset copy writes only the first `bytes` bytes and then fails, like a killed app. */
export function interruptNextCopy(bytes: number): void {
  interruptAfter = bytes;
}

/**
 * From now on (or again, with `false`), queries with bound arguments (the page queries) never
 * answer, like a database that hangs once it is open.
 */
export function holdQueries(held = true): void {
  queriesHeld = held;
}

/** Closes every connection, removes every file, and restores the shipped assets. */
export function resetSqlite(): void {
  connections.splice(0).forEach((db) => db.close());
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
  assets = new Map(Object.entries(shippedAssets));
  interruptAfter = null;
  queriesHeld = false;
}

export function databaseDirectory(): string {
  return join(rootDirectory(), 'databases');
}

export async function fileExists(path: string): Promise<boolean> {
  return existsSync(path);
}

export async function makeDirectory(path: string): Promise<void> {
  mkdirSync(path, { recursive: true });
}

/** The content version of whatever file stands for the asset now (0 for one that is no database). */
export function assetVersion(assetPath: string): number {
  const source = assets.get(assetPath);
  if (source == null || !existsSync(source)) throw new Error(`Asset not found: ${assetPath}`);
  try {
    const db = new Database(source, { readonly: true, fileMustExist: true });
    try {
      return db.pragma('user_version', { simple: true }) as number;
    } finally {
      db.close();
    }
  } catch {
    return 0;
  }
}

export async function copyAssetTo(assetPath: string, path: string): Promise<void> {
  const source = assets.get(assetPath);
  if (source == null || !existsSync(source)) throw new Error(`Asset not found: ${assetPath}`);
  const bytes = readFileSync(source);
  const limit = interruptAfter;
  interruptAfter = null;
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, limit === null ? bytes : bytes.subarray(0, limit));
    if (limit !== null) throw new Error('Copy interrupted');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export async function moveFile(from: string, to: string): Promise<void> {
  renameSync(from, to);
}

export async function openDatabase(path: string): Promise<SqliteDatabase> {
  const db = new Database(path);
  connections.push(db);
  return {
    getAll: async (sql: string, args: readonly SqlArgument[]) => {
      if (queriesHeld && args.length > 0) return new Promise<SqlRow[]>(() => {});
      return db.prepare(sql).all(...args) as SqlRow[];
    },
    close: async () => {
      db.close();
    },
  };
}

export async function startEngine(): Promise<void> {}
