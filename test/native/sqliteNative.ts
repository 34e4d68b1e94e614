// Stand-ins for the native layer under expo-sqlite, expo-file-system and expo-asset: what
// `requireNativeModule` hands those SDKs on an Android phone, rebuilt after their Kotlin sources
// (node_modules/<sdk>/android) over a temporary folder that plays the app's private storage.
// Only the native layer is replaced; the SDKs' own JavaScript runs as shipped.
// Versions followed: expo-sqlite 57.0.7, expo-file-system 57.0.7, expo-asset 57.0.22 (Expo SDK 57).
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** One native call that touched the file system, in the order the app made them. */
export type NativeOperation =
  | { op: 'copy' | 'move'; from: string; to: string }
  | { op: 'mkdir'; path: string }
  | { op: 'open'; path: string }
  | { op: 'download'; from: string; to: string };

class Device {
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

const device = new Device();
const connections = new Set<Database.Database>();

/** A new phone: empty private storage, no open connection, no operations recorded. */
export function resetDevice(): Device {
  for (const connection of connections) connection.close();
  connections.clear();
  cachedDatabases.length = 0;
  device.wipe();
  return device;
}

/** The process ends: its connections close, the files stay. */
export function resetConnections(): void {
  for (const connection of connections) connection.close();
  connections.clear();
  cachedDatabases.length = 0;
}

export function currentDevice(): Device {
  return device;
}

class NativeException extends Error {
  constructor(code: string, message: string) {
    super(`${code}: ${message}`);
    this.name = code;
  }
}

// Native async functions answer on a later turn of the JS thread, never within the call.
const later = () => new Promise<void>((done) => setImmediate(done));

// ---------------------------------------------------------------------------------------------
// FileSystem (expo-file-system: FileSystemModule.kt, FileSystemPath.kt, fsops/*)

/**
 * `java.io.File(URI.create(uri))`, as JavaFile does: only an absolute file: URI with no
 * authority, query or fragment, and only characters that java.net.URI allows unencoded.
 */
function javaPath(uri: string): string {
  if (/[\s"<>\\^`{|}]/.test(uri)) {
    throw new NativeException('IllegalArgumentException', `Illegal character in path: ${uri}`);
  }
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

const SharedObject: new () => object = globalThis.expo?.SharedObject ?? class {};

class FileSystemPath extends SharedObject {
  constructor(public uri: string) {
    super();
  }
  protected get path(): string {
    return javaPath(this.uri);
  }
  validatePath(): void {}
}

/** getMoveOrCopyPath and DestinationSpec.resolve for a file moved or copied to `destination`. */
function destinationOf(source: string, destination: FileSystemPath, options: Relocation): string {
  const target =
    destination instanceof FileSystemDirectory
      ? join(javaPath(destination.uri), source.slice(source.lastIndexOf('/') + 1))
      : javaPath(destination.uri);
  requireWrite(target);
  if (!isDirectory(dirname(target))) {
    throw new NativeException('DestinationDoesNotExistException', `No directory for ${target}`);
  }
  if (existsSync(target) && options.overwrite !== true) {
    throw new NativeException('DestinationAlreadyExistsException', `${target} already exists`);
  }
  return target;
}

export class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    const path = this.path;
    return device.permitted(path) && isFile(path);
  }
  async copy(destination: FileSystemPath, options: Relocation | null = null): Promise<void> {
    const from = this.path;
    if (!device.permitted(from) || !isFile(from)) {
      throw new NativeException('UnableToCopyException', `${from} is not a file`);
    }
    const to = destinationOf(from, destination, options ?? {});
    await later();
    copyFileSync(from, to);
    device.operations.push({ op: 'copy', from, to });
  }
  async move(destination: FileSystemPath, options: Relocation | null = null): Promise<void> {
    const from = this.path;
    requireWrite(from);
    if (!isFile(from)) throw new NativeException('UnableToMoveException', `${from} is not a file`);
    const to = destinationOf(from, destination, options ?? {});
    await later();
    renameSync(from, to);
    device.operations.push({ op: 'move', from, to });
    this.uri = `file://${to}`;
  }
  delete(): void {
    const path = this.path;
    requireWrite(path);
    if (!isFile(path))
      throw new NativeException('UnableToDeleteException', `${path} does not exist`);
    unlinkSync(path);
  }
}

export class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    const path = this.path;
    return device.permitted(path) && isDirectory(path);
  }
  create(options: Creation | null = null): void {
    const { intermediates = false, overwrite = false, idempotent = false } = options ?? {};
    const path = this.path;
    if (existsSync(path) && !isDirectory(path)) {
      throw new NativeException('InvalidTypeFolderException', `${path} is a file`);
    }
    requireWrite(path);
    if (existsSync(path) && idempotent) return;
    if (existsSync(path) && !overwrite) {
      throw new NativeException('UnableToCreateException', 'it already exists');
    }
    if (!intermediates && !isDirectory(dirname(path))) {
      throw new NativeException('UnableToCreateException', 'directory could not be created');
    }
    mkdirSync(path, { recursive: intermediates });
    device.operations.push({ op: 'mkdir', path });
  }
}

class NotInThisStandIn extends SharedObject {
  constructor() {
    super();
    throw new Error('Not part of the file system stand-in');
  }
}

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
  info(uri: string) {
    const path = javaPath(uri);
    return { exists: existsSync(path), isDirectory: existsSync(path) ? isDirectory(path) : null };
  },
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};

// ---------------------------------------------------------------------------------------------
// ExpoAsset (expo-asset: AssetModule.kt)

/** The app's raw resources, as the release build packs its assets: resource name → source file. */
const rawResources = new Map<string, string>();

/**
 * Registers an asset file with React Native's asset registry as Metro's asset transformer would,
 * and packs it as a raw resource of the build. Returns the module value the bundle would hold.
 */
export function bundleAsset(file: string): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerAsset } = require('@react-native/assets-registry/registry');
  const relative = file.slice(ROOT.length + 1);
  const directory = relative.slice(0, relative.lastIndexOf('/'));
  const base = relative.slice(relative.lastIndexOf('/') + 1);
  const name = base.slice(0, base.lastIndexOf('.'));
  const type = base.slice(base.lastIndexOf('.') + 1);
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  // getAndroidResourceIdentifier: the folder and name, lower case, joined with underscores.
  const resource = `${directory}/${name}`
    .toLowerCase()
    .replace(/\//g, '_')
    .replace(/[^a-z0-9_]/g, '');
  rawResources.set(resource, file);
  return registerAsset({
    __packager_asset: true,
    httpServerLocation: `/assets/${directory}`,
    scales: [1],
    hash,
    name,
    type,
    fileHashes: [hash],
  });
}

export const ExpoAsset = {
  async downloadAsync(uri: string, md5Hash: string | null, type: string): Promise<string> {
    await later();
    if (uri.startsWith('file:')) return uri;
    // A URI without a scheme names a raw resource of the build (openAssetResourceStream).
    if (uri.includes(':')) throw new NativeException('FailedToDownloadAssetException', uri);
    const source = rawResources.get(uri);
    if (!source) throw new NativeException('UnableToDownloadAssetException', uri);
    const cacheFileId = md5Hash ?? createHash('md5').update(uri).digest('hex');
    const local = join(device.cache, `ExponentAsset-${cacheFileId}.${type}`);
    if (!existsSync(local)) {
      copyFileSync(source, local);
      device.operations.push({ op: 'download', from: uri, to: local });
    }
    return `file://${local}`;
  },
};

// ---------------------------------------------------------------------------------------------
// ExpoSQLite (expo-sqlite: SQLiteModule.kt, NativeDatabase.kt, NativeStatement.kt)

type OpenOptions = Record<string, unknown>;

/** android.net.Uri.parse(path).path: a scheme and authority are dropped, escapes decoded. */
function uriPath(databasePath: string): string {
  const match = /^[a-z][a-z0-9+.-]*:(\/\/[^/]*)?(.*)$/i.exec(databasePath);
  return decodeURIComponent(match ? (match[2] ?? '') : databasePath);
}

const cachedDatabases: NativeDatabase[] = [];

export class NativeDatabase extends SharedObject {
  connection: Database.Database | null = null;
  readonly statements = new Set<NativeStatement>();

  constructor(
    readonly databasePath: string,
    readonly openOptions: OpenOptions,
    serializedData?: Uint8Array,
  ) {
    super();
    if (serializedData) throw new Error('Deserialized databases are not part of the stand-in');
    const cached = cachedDatabases.find(
      (db) =>
        db.databasePath === databasePath &&
        JSON.stringify(db.openOptions) === JSON.stringify(openOptions) &&
        openOptions.useNewConnection !== true,
    );
    if (cached) return cached;
    const path = ensureDatabasePathExists(databasePath);
    if (!device.permitted(path)) throw new NativeException('OpenDatabaseException', databasePath);
    try {
      this.connection = new Database(path);
    } catch (error) {
      throw new NativeException('OpenDatabaseException', `${databasePath}: ${String(error)}`);
    }
    connections.add(this.connection);
    device.operations.push({ op: 'open', path });
    cachedDatabases.push(this);
  }

  open(): Database.Database {
    if (!this.connection) throw new NativeException('AccessClosedResourceException', 'closed');
    return this.connection;
  }
  async initAsync(): Promise<void> {
    await later();
    this.open();
  }
  async closeAsync(): Promise<void> {
    await later();
    const connection = this.open();
    const index = cachedDatabases.indexOf(this);
    if (index >= 0) cachedDatabases.splice(index, 1);
    this.statements.forEach((statement) => statement.release());
    connection.close();
    connections.delete(connection);
    this.connection = null;
  }
  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    await later();
    try {
      statement.prepared = this.open().prepare(source);
    } catch (error) {
      throw new NativeException('SQLiteErrorException', String((error as Error).message));
    }
    this.statements.add(statement);
  }
  async execAsync(source: string): Promise<void> {
    await later();
    this.open().exec(source);
  }
  async isInTransactionAsync(): Promise<boolean> {
    await later();
    return this.open().inTransaction;
  }
}

function ensureDatabasePathExists(databasePath: string): string {
  if (databasePath === ':memory:') return databasePath;
  const path = uriPath(databasePath);
  if (!path.startsWith('/')) {
    // A relative path resolves against the process's working directory, "/" on a phone.
    throw new NativeException('OpenDatabaseException', `${databasePath}: read-only file system`);
  }
  mkdirSync(dirname(path), { recursive: true });
  return resolve(path);
}

type Row = unknown[];

function columnValues(row: Row): Row {
  // INTEGER and REAL arrive as numbers, TEXT as strings, BLOB as bytes, NULL as null.
  return row.map((value) => (Buffer.isBuffer(value) ? new Uint8Array(value) : value));
}

export class NativeStatement extends SharedObject {
  prepared: Database.Statement | null = null;
  private rows: Iterator<Row> | null = null;

  release(): void {
    this.rows?.return?.();
    this.rows = null;
    this.prepared = null;
  }
  private statement(): Database.Statement {
    if (!this.prepared) throw new NativeException('AccessClosedResourceException', 'finalized');
    return this.prepared;
  }
  async runAsync(
    database: NativeDatabase,
    bindParams: Record<string, unknown>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Row }> {
    await later();
    database.open();
    const statement = this.statement();
    if (!shouldPassAsArray && Object.keys(bindParams).length) {
      throw new Error('Named parameters are not part of the stand-in');
    }
    // getBindParamIndex: with an array, key "0" is parameter 1.
    const args: unknown[] = [];
    for (const [key, value] of Object.entries({ ...bindParams, ...bindBlobParams })) {
      args[Number(key)] = Number.isInteger(value) ? BigInt(value as number) : value;
    }
    this.rows?.return?.();
    this.rows = null;
    try {
      if (!statement.reader) {
        const { changes, lastInsertRowid } = statement.run(...args);
        return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
      }
      this.rows = statement.raw(true).iterate(...args) as Iterator<Row>;
      const first = this.rows.next();
      return {
        lastInsertRowId: 0,
        changes: 0,
        firstRowValues: first.done ? [] : columnValues(first.value),
      };
    } catch (error) {
      throw new NativeException('SQLiteErrorException', String((error as Error).message));
    }
  }
  async getAllAsync(database: NativeDatabase): Promise<Row[]> {
    await later();
    database.open();
    const rows: Row[] = [];
    try {
      for (let next = this.rows?.next(); next && !next.done; next = this.rows?.next()) {
        rows.push(columnValues(next.value));
      }
    } catch (error) {
      throw new NativeException('SQLiteErrorException', String((error as Error).message));
    }
    this.rows = null;
    return rows;
  }
  async getColumnNamesAsync(): Promise<string[]> {
    await later();
    const statement = this.statement();
    return statement.reader ? statement.columns().map((column) => column.name) : [];
  }
  async resetAsync(database: NativeDatabase): Promise<void> {
    await later();
    database.open();
    this.rows?.return?.();
    this.rows = null;
  }
  async finalizeAsync(database: NativeDatabase): Promise<void> {
    await later();
    database.open();
    this.statement();
    database.statements.delete(this);
    this.release();
  }
}

export const ExpoSQLite = {
  get defaultDatabaseDirectory() {
    return `${device.files}/SQLite`;
  },
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  async ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
    await later();
    ensureDatabasePathExists(databasePath);
  },
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};

/** The native modules by the names the SDKs ask for; ExpoGo and ExpoUpdates are absent. */
export const sqliteNativeModules: Record<string, object> = {
  ExpoSQLite,
  FileSystem,
  ExpoAsset,
};
