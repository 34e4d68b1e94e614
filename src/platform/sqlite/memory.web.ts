import { bundledAddress } from '../assets/address.web';
import type { SqlArgument, SqliteDatabase, SqlRow } from './index';

// SQLite for a tab that cannot have the shared pool: a second tab of the same profile (the pool's
// files are locked by the first tab's worker), or a browser without the private file system.
// expo-sqlite's worker is of no use there: once its pool fails, it refuses every database, even
// one in memory. So this tab runs the same WASM build itself, on the main thread, over databases
// held in memory: the verse database is a small, read-only file, and each query is a few rows.

type Pointer = number;
type WaSqlite = {
  open_v2(name: string, flags?: number, vfs?: string): Promise<Pointer>;
  deserialize(db: Pointer, schema: string, data: Uint8Array): number;
  serialize(db: Pointer, schema: string): Uint8Array;
  close(db: Pointer): Promise<number>;
  statements(db: Pointer, sql: string): AsyncIterable<Pointer>;
  bind_collection(stmt: Pointer, bindings: SqlArgument[]): number;
  step(stmt: Pointer): Promise<number>;
  column_names(stmt: Pointer): string[];
  row(stmt: Pointer): unknown[];
  vfs_register(vfs: unknown, makeDefault: boolean): number;
};

const SQLITE_ROW = 100;
const VFS_NAME = 'telvar-memory';

/* eslint-disable @typescript-eslint/no-require-imports -- the engine is loaded only when needed */
async function startEngine(): Promise<WaSqlite> {
  const factory: (options: object) => Promise<unknown> =
    require('expo-sqlite/web/wa-sqlite/wa-sqlite.js').default;
  const api: {
    Factory(module: unknown): WaSqlite;
  } = require('expo-sqlite/web/wa-sqlite/sqlite-api.js');
  const { MemoryVFS } = require('expo-sqlite/web/wa-sqlite/MemoryVFS.js');
  const wasm = bundledAddress(require('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm'));
  if (!wasm) throw new Error('SQLite’s WASM build has no address');
  const module = await factory({ locateFile: () => wasm });
  const sqlite3 = api.Factory(module);
  sqlite3.vfs_register(await MemoryVFS.create(VFS_NAME, module), true);
  return sqlite3;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let engine: Promise<WaSqlite> | null = null;

function sqlite(): Promise<WaSqlite> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/** The tab's own files, by path: each a complete database image. */
const files = new Map<string, Uint8Array>();

export function memoryFileExists(path: string): boolean {
  return files.has(path);
}

export function memoryWriteFile(path: string, bytes: Uint8Array): void {
  files.set(path, bytes);
}

export function memoryMoveFile(from: string, to: string): void {
  const bytes = files.get(from);
  if (!bytes) throw new Error(`No such file: ${from}`);
  files.set(to, bytes);
  files.delete(from);
}

/** Opens a private in-memory database holding the file's bytes (or empty, as SQLite would). */
export async function memoryOpenDatabase(path: string): Promise<SqliteDatabase> {
  const sqlite3 = await sqlite();
  const db = await sqlite3.open_v2(':memory:');
  const bytes = files.get(path);
  // deserialize takes the bytes into WASM memory: the stored file stays as it was.
  if (bytes && bytes.byteLength > 0) sqlite3.deserialize(db, 'main', bytes);
  let open = true;
  return {
    async getAll(sql: string, args: readonly SqlArgument[]): Promise<SqlRow[]> {
      if (!open) throw new Error('Database is closed');
      const rows: SqlRow[] = [];
      for await (const stmt of sqlite3.statements(db, sql)) {
        if (args.length) sqlite3.bind_collection(stmt, [...args]);
        const names = sqlite3.column_names(stmt);
        while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
          const values = sqlite3.row(stmt);
          rows.push(Object.fromEntries(names.map((name, i) => [name, values[i]])));
        }
      }
      return rows;
    },
    async close(): Promise<void> {
      if (!open) return;
      open = false;
      await sqlite3.close(db);
    },
  };
}
