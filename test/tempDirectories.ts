// Temporary folders made by test support (the SQLite fake's files, a stand-in phone's storage)
// are removed when their test file ends, however its tests end. A global, so that a module
// loaded again in an isolated registry, or a fake under src/, still lists its folder here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

declare global {
  /** A new folder in the system's temporary directory, removed after the test file. */
  var makeTestDirectory: (prefix: string) => string;
}

const made: string[] = [];

globalThis.makeTestDirectory = (prefix) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
};

afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
