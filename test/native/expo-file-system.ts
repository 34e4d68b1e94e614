// Stand-in for the native layer under expo-file-system on Android, after its Kotlin sources
// (FileSystemModule.kt, FileSystemPath.kt, fsops/*), over the device's temporary folder.
// Version followed: expo-file-system 58.0.18 (Expo SDK 58).
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { device, later, NativeException } from './device';
import { StrictSharedObject } from './sharedObject';

/**
 * `java.io.File(URI.create(uri))`, as JavaFile does: only an absolute file: URI with no
 * authority, query or fragment, and only characters that java.net.URI allows unencoded.
 */
function javaPath(uri: string): string {
  // This runs on the raw text because `new URL` would quietly encode or trim such characters, and
  // the bad path would then pass. A space must arrive as `%20`.
  if (/[\s"<>\\^`{|}]/.test(uri)) {
    throw new NativeException('IllegalArgumentException', `Illegal character in path: ${uri}`);
  }
  // Without this check `new URL` would throw its own TypeError for a bare path such as `/a/b`, not
  // the native exception.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(uri)) {
    throw new NativeException('IllegalArgumentException', `URI is not absolute: ${uri}`);
  }
  const url = new URL(uri);
  if (url.protocol !== 'file:') {
    throw new NativeException('IllegalArgumentException', `URI scheme is not "file": ${uri}`);
  }
  if (url.host || url.search || url.hash) {
    throw new NativeException(
      'IllegalArgumentException',
      `URI has an authority, query or fragment: ${uri}`,
    );
  }
  return decodeURIComponent(url.pathname).replace(/\/+$/, '') || '/';
}

type Relocation = { overwrite?: boolean };
type Creation = { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean };

/**
 * `statSync` throws on a missing path, so existence is tested first and a missing path simply
 * answers false.
 */
const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
const isDirectory = (path: string) => existsSync(path) && statSync(path).isDirectory();

function requireWrite(path: string): void {
  if (!device.permitted(path)) {
    throw new NativeException(
      'InvalidPermissionException',
      `Missing 'WRITE' permission for ${path}`,
    );
  }
}

class FileSystemPath extends StrictSharedObject {
  constructor(public uri: string) {
    super();
  }
  /**
   * Worked out from `uri` at each use, so a move's new `uri` takes effect at once, and a malformed
   * one throws on first use, not in the constructor.
   */
  protected get path(): string {
    return javaPath(this.uri);
  }
  validatePath(): void {}
}

/** isSinglePathSegment: a name that stays directly inside the directory it is joined to. */
const singleSegment = (name: string) => name !== '' && name !== '.' && name !== '..';

/**
 * CopyMoveStrategy.prepareAsDestination for a file moved or copied to `destination`: into a
 * directory only as its direct child, and never over itself, since an overwrite deletes what is
 * there first.
 */
function destinationOf(source: string, destination: FileSystemPath, options: Relocation): string {
  let target = javaPath(destination.uri);
  // The class of the destination object decides, not what is on disk: `/a/x.txt` sent to a
  // directory object for `/b` targets `/b/x.txt`, while a file object's path is taken as it is.
  if (destination instanceof FileSystemDirectory) {
    const name = source.slice(source.lastIndexOf('/') + 1);
    if (!singleSegment(name)) {
      throw new NativeException(
        'IllegalArgumentException',
        'Source file name is not a single path segment',
      );
    }
    target = join(target, name);
  }
  // Checked on the joined path, since that is the one written.
  requireWrite(target);
  if (!isDirectory(dirname(target))) {
    throw new NativeException('DestinationDoesNotExistException', `No directory for ${target}`);
  }
  if (existsSync(target)) {
    if (options.overwrite !== true) {
      throw new NativeException('DestinationAlreadyExistsException', `${target} already exists`);
    }
    // `realpathSync` needs both paths to exist, which the callers' file check and the test above
    // ensure. It resolves links, so two spellings of one file compare equal. With source
    // `/d/a/b.txt` and target `/d/a` the prefix `/d/a/` matches and the call is refused; the added
    // slash keeps `/d/ab.txt` from matching.
    const [from, to] = [realpathSync(source), realpathSync(target)];
    if (from === to || from.startsWith(`${to}/`)) {
      throw new NativeException(
        'DestinationContainsSourceException',
        'Destination is the source or contains it, overwriting it would delete the source',
      );
    }
  }
  return target;
}

export class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    this.alive('exists');
    const path = this.path;
    // A path without permission reads as absent instead of throwing.
    return device.permitted(path) && isFile(path);
  }
  async copy(destination: FileSystemPath, options: Relocation | null = null): Promise<void> {
    this.alive('copy');
    destination.checkAliveFor('copy', 'FileSystemFile');
    const from = this.path;
    if (!device.permitted(from) || !isFile(from)) {
      throw new NativeException('UnableToCopyException', `${from} is not a file`);
    }
    const to = destinationOf(from, destination, options ?? {});
    // The checks above run during the call itself, but the disk changes only after this wait, so a
    // caller that does not await still finds no copy made.
    await later();
    copyFileSync(from, to);
    device.operations.push({ op: 'copy', from, to });
  }
  async move(destination: FileSystemPath, options: Relocation | null = null): Promise<void> {
    this.alive('move');
    destination.checkAliveFor('move', 'FileSystemFile');
    const from = this.path;
    requireWrite(from);
    if (!isFile(from)) throw new NativeException('UnableToMoveException', `${from} is not a file`);
    const to = destinationOf(from, destination, options ?? {});
    await later();
    // If the rename throws, neither the operation is recorded nor `uri` changed, so the object
    // still names its old place.
    renameSync(from, to);
    device.operations.push({ op: 'move', from, to });
    this.uri = `file://${to}`;
  }
  /**
   * Synchronous, so its failures are thrown at the caller, where `copy` and `move` reject their
   * promise.
   */
  delete(): void {
    this.alive('delete');
    const path = this.path;
    requireWrite(path);
    if (!isFile(path))
      throw new NativeException('UnableToDeleteException', `${path} does not exist`);
    unlinkSync(path);
  }
}

export class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    this.alive('exists');
    const path = this.path;
    return device.permitted(path) && isDirectory(path);
  }
  create(options: Creation | null = null): void {
    this.alive('create');
    const { intermediates = false, overwrite = false, idempotent = false } = options ?? {};
    const path = this.path;
    // A file in the way is refused whatever the options say, even before permission is looked at.
    if (existsSync(path) && !isDirectory(path)) {
      throw new NativeException('InvalidTypeFolderException', `${path} is a file`);
    }
    requireWrite(path);
    // Tested before `overwrite`, so with both set an existing directory is left alone and no
    // `mkdir` is recorded.
    if (existsSync(path) && idempotent) return;
    if (existsSync(path) && !overwrite) {
      throw new NativeException('UnableToCreateException', 'it already exists');
    }
    // Gives a missing parent the native exception; `mkdirSync` would otherwise fail with Node's
    // own error. For `/a/b/c` without `/a/b`, only `intermediates` lets the call go on, and it
    // then creates both levels.
    if (!intermediates && !isDirectory(dirname(path))) {
      throw new NativeException('UnableToCreateException', 'directory could not be created');
    }
    mkdirSync(path, { recursive: intermediates });
    device.operations.push({ op: 'mkdir', path });
  }
}

/**
 * Lets the module expose these class names, so reading them works and only constructing one fails.
 */
class NotInThisStandIn extends StrictSharedObject {
  constructor() {
    super();
    throw new Error('Not part of the file system stand-in');
  }
}

/**
 * The folder properties are getters, so each read reflects the device's current folders.
 */
export const FileSystem = {
  get documentDirectory() {
    return `file://${device.files}/`;
  },
  get cacheDirectory() {
    return `file://${device.cache}/`;
  },
  get bundleDirectory() {
    return 'asset:///';
  },
  totalDiskSpace: 1 << 30,
  availableDiskSpace: 1 << 29,
  FileSystemFile,
  FileSystemDirectory,
  FileSystemFileHandle: NotInThisStandIn,
  FileSystemUploadTask: NotInThisStandIn,
  FileSystemDownloadTask: NotInThisStandIn,
  FileSystemWatcher: NotInThisStandIn,
  // Asks no permission, unlike `exists` on the classes; `isDirectory` is null when nothing is at
  // the path.
  info(uri: string) {
    const path = javaPath(uri);
    return { exists: existsSync(path), isDirectory: existsSync(path) ? isDirectory(path) : null };
  },
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};
