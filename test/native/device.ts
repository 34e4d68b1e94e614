// The phone the storage stand-ins share: a temporary folder that plays the app's private storage,
// and the file-system calls the app made, in order.
import { mkdirSync, realpathSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** One native call that touched the file system, in the order the app made them. */
export type NativeOperation =
  | { op: 'copy' | 'move'; from: string; to: string }
  | { op: 'mkdir'; path: string }
  | { op: 'open'; path: string }
  | { op: 'download'; from: string; to: string };

export class Device {
  private folder: string | null = null;
  readonly operations: NativeOperation[] = [];
  /**
   * Made on first use: Jest may load this module again while it tears a test file down, after
   * the file's temporary folders are gone. A space in the path, as in any real app's, so a URI
   * that is not encoded shows.
   */
  get root(): string {
    if (this.folder === null) {
      this.folder = realpathSync(makeTestDirectory('telvar device-'));
      this.wipe();
    }
    return this.folder;
  }
  get files(): string {
    return join(this.root, 'data', 'files');
  }
  get cache(): string {
    return join(this.root, 'data', 'cache');
  }
  /** Empties the storage; its place stays, as the SDKs read their directories once. */
  wipe(): void {
    rmSync(join(this.root, 'data'), { recursive: true, force: true });
    mkdirSync(this.files, { recursive: true });
    mkdirSync(this.cache, { recursive: true });
    this.operations.length = 0;
  }
  /** FilePermissionService: the app may read and write only below its own directories. */
  permitted(path: string): boolean {
    return [this.files, this.cache].some((dir) => path === dir || path.startsWith(`${dir}/`));
  }
}

export const device = new Device();

export class NativeException extends Error {
  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    this.name = code;
  }
}

// Native async functions answer on a later turn of the JS thread, never within the call.
export const later = () => new Promise<void>((done) => setImmediate(done));
