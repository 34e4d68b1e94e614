// expo-sqlite's storage pool in the origin's private file system: one flat folder of files, each
// beginning with a header that names the database it holds (wa-sqlite's AccessHandlePoolVFS). A
// worker that finds the folder empty makes the pool's files, and then holds every file there; two
// tabs that start together would both find it empty and each make a pool, and a database copy,
// of its own. So a tab looks at the pool only under a lock that every tab of the profile shares,
// and under it first removes what such a start made: later copies of a database, and free files
// beyond the pool's size.

import { errorText } from '@/errors/errorText';

const LOCK = 'telvar-sqlite-pool';
const FOLDER = 'expo-sqlite';
/** How many files the worker makes for a new pool. */
export const POOL_SIZE = 6;

// The header: the database's path (NUL-terminated), its open flags, and a digest of both.
const PATH_BYTES = 512;
const FLAGS_AT = PATH_BYTES;
const DIGEST_AT = PATH_BYTES + 4;
export const HEADER_BYTES = DIGEST_AT + 8;
const DELETE_ON_CLOSE = 0x8;
// Main database, main journal, super journal, WAL: the files that outlive a session.
const PERSISTENT = 0x100 | 0x800 | 0x4000 | 0x80000;

/** The pool's own digest of a header (a variant of cyrb53), so a header is read as it is. */
function digest(corpus: Uint8Array): [number, number] {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

/** The database a pool file holds, or '' for a free one (the pool frees a bad header too). */
export function databaseOf(header: Uint8Array): string {
  if (header.length < HEADER_BYTES || header[0] === 0) return '';
  const view = new DataView(header.buffer, header.byteOffset, HEADER_BYTES);
  const flags = view.getUint32(FLAGS_AT);
  if (flags & DELETE_ON_CLOSE || (flags & PERSISTENT) === 0) return '';
  const [h1, h2] = digest(header.subarray(0, DIGEST_AT));
  if (view.getUint32(DIGEST_AT, true) !== h1 || view.getUint32(DIGEST_AT + 4, true) !== h2) {
    return '';
  }
  const end = header.indexOf(0);
  return new TextDecoder().decode(header.subarray(0, end < 0 ? PATH_BYTES : end));
}

export type PoolFile = { name: string; database: string; modified: number };

/** What one pool does not need: all but the newest copy of each database, then free files beyond its size. */
export function strayFiles(files: readonly PoolFile[]): string[] {
  const newest = new Map<string, PoolFile>();
  const stray: string[] = [];
  const free: string[] = [];
  for (const file of files) {
    if (!file.database) {
      free.push(file.name);
      continue;
    }
    const kept = newest.get(file.database);
    if (!kept) {
      newest.set(file.database, file);
      continue;
    }
    const [newer, older] = file.modified > kept.modified ? [file, kept] : [kept, file];
    newest.set(file.database, newer);
    stray.push(older.name);
  }
  const over = files.length - stray.length - POOL_SIZE;
  return [...stray, ...free.slice(0, Math.max(0, over))];
}

/** Removes the stray files of the pool, when no worker holds it. */
async function tidyPool(): Promise<void> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER);
  } catch {
    return; // no pool yet
  }
  const files: PoolFile[] = [];
  try {
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
      files.push({ name: handle.name, database: databaseOf(header), modified: file.lastModified });
    }
  } catch {
    return; // another tab's worker holds the pool, and this tab will not have it
  }
  const stray = strayFiles(files);
  if (stray.length === 0) return;
  try {
    for (const name of stray) await folder.removeEntry(name);
    console.log(`SQLite pool: removed ${stray.length} files that another tab made`);
  } catch (error) {
    console.log(`SQLite pool: could not remove the files another tab made (${errorText(error)})`);
  }
}

/**
 * Runs `open`, the first call to the worker, which takes the pool or fails to, under the lock
 * that every tab of the profile shares, after the pool has lost what does not belong to it.
 */
export async function takePool<T>(open: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) return open();
  return locks.request(LOCK, async () => {
    await tidyPool();
    return open();
  });
}
