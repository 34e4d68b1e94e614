// The pool's headers as expo-sqlite's own pool (wa-sqlite's AccessHandlePoolVFS) writes them, over
// a private file system kept in memory, and which of a pool's files one pool does not need.
import { dirname, join } from 'node:path';

import { databaseOf, HEADER_BYTES, POOL_SIZE, strayFiles, type PoolFile } from './pool.web';

// The package exports none of its web files; they are reached by path, as Metro bundles them.
const waSqlite = join(dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
/**
 * Only the two calls the tests make, out of the pool's larger interface. Both are synchronous and
 * return a number, so `poolHeaders` can drive them from a plain callback.
 */
type PoolVfs = {
  jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
  jDelete(name: string, syncDir: number): number;
};
/* eslint-disable @typescript-eslint/no-require-imports -- files outside the package's exports */
const { AccessHandlePoolVFS } = require(join(waSqlite, 'AccessHandlePoolVFS.js')) as {
  AccessHandlePoolVFS: { create(name: string, module: object): Promise<PoolVfs> };
};
const { SQLITE_OPEN_CREATE, SQLITE_OPEN_MAIN_DB, SQLITE_OPEN_MAIN_JOURNAL, SQLITE_OPEN_READWRITE } =
  require(join(waSqlite, 'sqlite-constants.js')) as Record<string, number>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A file of the private file system, with the one synchronous access handle a worker gets. */
class MemoryFile {
  bytes = new Uint8Array(0);
  handle = {
    // Past the end `subarray` clamps, so a read gives fewer bytes or none and returns that count;
    // the rest of `into` keeps what it had.
    read: (into: Uint8Array, { at }: { at: number }) => {
      const part = this.bytes.subarray(at, at + into.byteLength);
      new Uint8Array(into.buffer, into.byteOffset, into.byteLength).set(part);
      return part.length;
    },
    // Grows the file only when the write ends past it, and a gap before `at` reads as zeros: 8
    // bytes written at 516 into an empty file make it 524 long. The source view's own offset is
    // kept, as it may cover just part of its buffer.
    write: (from: ArrayBufferView, { at }: { at: number }) => {
      const data = new Uint8Array(from.buffer, from.byteOffset, from.byteLength);
      if (at + data.length > this.bytes.length) {
        const grown = new Uint8Array(at + data.length);
        grown.set(this.bytes);
        this.bytes = grown;
      }
      this.bytes.set(data, at);
      return data.length;
    },
    // Works both ways: a smaller size cuts the tail, a larger one pads with zeros.
    truncate: (size: number) => {
      const cut = new Uint8Array(size);
      cut.set(this.bytes.subarray(0, size));
      this.bytes = cut;
    },
    getSize: () => this.bytes.length,
    flush: () => {},
    close: () => {},
  };
}

function memoryFileSystem() {
  const files = new Map<string, MemoryFile>();
  const folder = {
    // Yields name and handle pairs, as a browser's directory handle does when iterated.
    async *[Symbol.asyncIterator]() {
      for (const name of files.keys()) yield [name, fileHandle(name)];
    },
    getFileHandle: async (name: string) => {
      // Creates a missing file whatever the options say, so `fileHandle` is only ever asked for
      // names already in the map.
      if (!files.has(name)) files.set(name, new MemoryFile());
      return fileHandle(name);
    },
  };
  const fileHandle = (name: string) => ({
    kind: 'file',
    createSyncAccessHandle: async () => files.get(name)!.handle,
  });
  // The folder name is ignored: every directory asked for is the same one.
  const root = { getDirectoryHandle: async () => folder };
  return { files, getDirectory: async () => root };
}

/**
 * Carries no file type. Each call adds one, since `databaseOf` reads a header without a persistent
 * type bit as free.
 */
const OPEN = SQLITE_OPEN_CREATE! | SQLITE_OPEN_READWRITE!;

/**
 * Builds a real pool over a new memory file system and returns the header of each file in creation
 * order. `build` is not awaited, so it must finish its work synchronously.
 */
async function poolHeaders(build: (vfs: PoolVfs) => void): Promise<Uint8Array[]> {
  const system = memoryFileSystem();
  // The descriptor, not the value, is saved, so that a getter is put back as a getter; where there
  // was no own property, the replacement is deleted instead.
  const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: system.getDirectory } },
    configurable: true,
  });
  try {
    build(await AccessHandlePoolVFS.create('expo-sqlite', {}));
  } finally {
    if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
    else Reflect.deleteProperty(globalThis, 'navigator');
  }
  // `slice` copies, so a test can damage a header without touching the file.
  return [...system.files.values()].map((file) => file.bytes.slice(0, HEADER_BYTES));
}

describe('the database a pool file holds', () => {
  it('is read from the header the pool wrote, and a freed or new file holds none', async () => {
    let next = 1;
    const headers = await poolHeaders((vfs) => {
      const flags = new DataView(new ArrayBuffer(4));
      vfs.jOpen('/menu.jpg', next++, OPEN | SQLITE_OPEN_MAIN_DB!, flags);
      vfs.jOpen('/menu.jpg-journal', next++, OPEN | SQLITE_OPEN_MAIN_JOURNAL!, flags);
      vfs.jOpen('/old.db', next++, OPEN | SQLITE_OPEN_MAIN_DB!, flags);
      // Deleting frees the slot but keeps the file: of 6 files 3 were taken and 1 given back,
      // which leaves 4 empty names and 2 databases.
      vfs.jDelete('/old.db', 0);
    });
    expect(headers).toHaveLength(POOL_SIZE);
    expect(headers.map(databaseOf).sort()).toEqual([
      '',
      '',
      '',
      '',
      '/menu.jpg',
      '/menu.jpg-journal',
    ]);
  });

  // The first two leave the leading byte alone, so it takes the digest check to reject them; the
  // third is caught earlier, by the zero first byte.
  it.each([
    ['a changed name', (header: Uint8Array) => (header[1]! ^= 1)],
    ['a changed digest', (header: Uint8Array) => (header[HEADER_BYTES - 1]! ^= 1)],
    ['an empty name', (header: Uint8Array) => header.fill(0, 0, 1)],
  ])('is none for a header with %s, which the pool frees', async (_, damage) => {
    // Which file the pool picks doesn't matter: the header is found by the name it holds, which
    // also proves it valid before the damage.
    const [header] = await poolHeaders((vfs) => {
      vfs.jOpen('/menu.jpg', 1, OPEN | SQLITE_OPEN_MAIN_DB!, new DataView(new ArrayBuffer(4)));
    }).then((all) => all.filter((bytes) => databaseOf(bytes) === '/menu.jpg'));
    damage(header!);
    expect(databaseOf(header!)).toBe('');
  });
});

/**
 * The time can be 0 because `strayFiles` compares times only between copies of one database.
 */
const free = (name: string): PoolFile => ({ name, database: '', modified: 0 });
const holding = (name: string, modified: number): PoolFile => ({
  name,
  database: '/menu.jpg',
  modified,
});
/**
 * Numbered from 0, so `frees('a', 5)` gives a0 to a4 and never clashes with the holder named a.
 */
const frees = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => free(`${prefix}${i}`));

describe("the files one pool does not need, as tabs' starts left them", () => {
  // Expected names come in the order `strayFiles` gives them: older copies first, then free files
  // as listed. With three pools there are 18 files; dropping copy b leaves 17, which is 11 over
  // the size of 6, so a0 to a4, b0 to b4 and c0 go.
  it.each([
    ['one pool as it should be', [holding('a', 5), ...frees('a', 5)], []],
    ['a new pool', frees('a', 6), []],
    [
      'two pools, each with its copy: the older copy, and free files down to the size',
      [holding('a', 5), ...frees('a', 5), holding('b', 9), ...frees('b', 5)],
      ['a', 'a0', 'a1', 'a2', 'a3', 'a4'],
    ],
    [
      'three pools, one without a copy',
      [holding('a', 9), ...frees('a', 5), holding('b', 5), ...frees('b', 5), ...frees('c', 6)],
      ['b', 'a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4', 'c0'],
    ],
    [
      'one pool grown by two files: the database each holds stays',
      [holding('a', 1), { ...holding('j', 1), database: '/menu.jpg-journal' }, ...frees('a', 6)],
      ['a0', 'a1'],
    ],
  ])('%s', (_, files, stray) => {
    expect(strayFiles(files)).toEqual(stray);
  });
});
