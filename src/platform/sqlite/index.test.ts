// The phone's face of the verse database (index.ts) over the SDKs' own JavaScript: expo-sqlite,
// expo-file-system and expo-asset run as shipped, with only their native modules replaced by
// the stand-ins of test/native/sqliteNative.ts (real SQLite, a temporary folder as the app's
// storage, the release build's raw resources).
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Asset } from 'expo-asset';

import type * as SqliteFace from './index';
import { DatabaseHelper } from '@/utils/databasehelper';

import { captureConsoleLog } from '@test/console';
import * as native from '@test/native/sqliteNative';

jest.unmock('@/platform/sqlite');
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const { sqliteNativeModules } = jest.requireActual('@test/native/sqliteNative');
  // A development or release build: not Expo Go, no updates module. Other modules (the app's
  // constants, fetch) stay as jest-expo installs them.
  const find = (name: string) =>
    sqliteNativeModules[name] ??
    (['ExpoGo', 'ExpoUpdates'].includes(name) ? null : core.requireOptionalNativeModule(name));
  return {
    ...core,
    requireOptionalNativeModule: find,
    requireNativeModule(name: string) {
      const module = find(name);
      if (!module) throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
  };
});
// A release build runs its bundle from the APK's assets, so assets resolve to raw resources.
jest.mock('react-native/Libraries/NativeModules/specs/NativeSourceCode', () => ({
  __esModule: true,
  default: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
}));
// What Metro's asset transformer makes of the database: a registered asset, not a number of 1.
jest.mock('../../../assets/menu.db', () =>
  jest
    .requireActual('@test/native/sqliteNative')
    .bundleAsset(
      jest.requireActual('node:path').join(__dirname, '..', '..', '..', 'assets', 'menu.db'),
    ),
);

const SHIPPED = join(__dirname, '..', '..', '..', 'assets', 'menu.db');

let device: ReturnType<typeof native.resetDevice>;
const global = globalThis as { __DEV__?: boolean };
const development = global.__DEV__;

// A release build: expo-sqlite registers no database with the development tools.
beforeAll(() => {
  global.__DEV__ = false;
});

afterAll(() => {
  global.__DEV__ = development;
  // The connections close; the phone's folder goes with the test file's other temporary folders.
  native.resetConnections();
});
const log = captureConsoleLog();

beforeEach(() => {
  device = native.resetDevice();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The content database of a new process, over the real native face: the helper's class-wide
 * instance and connection, the native connections and the SDK's asset table start empty; the
 * files stay. (One module registry throughout, so the asset stays registered where expo-asset
 * looks it up.)
 */
function startProcess(): DatabaseHelper {
  native.resetConnections();
  const statics = DatabaseHelper as unknown as Record<string, unknown>;
  for (const name of ['_databaseHelper', '_database', '_opening']) statics[name] = null;
  const byHash = (Asset as unknown as { byHash: Record<string, unknown> }).byHash;
  for (const hash of Object.keys(byHash)) delete byHash[hash];
  return new DatabaseHelper();
}

const databases = () => join(device.files, 'SQLite');
const workingCopy = () => join(databases(), 'menu.jpg');
const lines = () => log.lines();
const shipped = () => readFileSync(SHIPPED);

function plant(bytes: Buffer): void {
  mkdirSync(databases(), { recursive: true });
  writeFileSync(workingCopy(), bytes);
}

describe('the native face of the verse database', () => {
  it('copies the bundled asset beside the databases through a partial file, then opens it there', async () => {
    const verses = await startProcess().herseyiListesiniGetir('439');

    expect(verses).toHaveLength(12);
    expect(lines()).toEqual(['Creating new copy from asset']);
    expect(readFileSync(workingCopy()).equals(shipped())).toBe(true);
    expect(readdirSync(databases())).toEqual(['menu.jpg']);
    const asset = expect.stringMatching(/\/data\/cache\/ExponentAsset-[0-9a-f]{32}\.db$/);
    expect(device.operations).toEqual([
      { op: 'mkdir', path: databases() },
      { op: 'download', from: 'assets_menu', to: asset },
      { op: 'copy', from: asset, to: `${workingCopy()}.part` },
      { op: 'move', from: `${workingCopy()}.part`, to: workingCopy() },
      { op: 'open', path: workingCopy() },
    ]);
  });

  it('opens the copy of a later start where it is, and copies nothing', async () => {
    await startProcess().herseyiListesiniGetir('439');
    device.operations.length = 0;

    await expect(startProcess().herseyiListesiniGetir('510')).resolves.not.toEqual([]);

    expect(lines()).toEqual(['Creating new copy from asset', 'Opening existing database']);
    expect(device.operations).toEqual([{ op: 'open', path: workingCopy() }]);
  });

  it.each([
    ['an outdated working copy', 'menu.jpg'],
    ['a partial file left by a start that was cut short', 'menu.jpg.part'],
  ])('puts a fresh copy over %s', async (_case, name) => {
    mkdirSync(databases(), { recursive: true });
    const old = new Database(join(databases(), name));
    old.exec('CREATE TABLE hersey (sayfa_no INTEGER); PRAGMA user_version = 1;');
    old.close();

    await expect(startProcess().herseyiListesiniGetir('439')).resolves.toHaveLength(12);

    expect(readFileSync(workingCopy()).equals(shipped())).toBe(true);
    expect(existsSync(`${workingCopy()}.part`)).toBe(false);
  });

  it('heals a damaged working copy through the same path', async () => {
    plant(Buffer.alloc(8192, 'not a database '));

    await expect(startProcess().herseyiListesiniGetir('439')).resolves.toHaveLength(12);

    expect(lines()).toEqual([
      expect.stringMatching(/^Working copy damaged \(.*not a database.*\), replacing it$/),
      'Creating new copy from asset',
    ]);
    expect(device.operations.filter(({ op }) => op === 'move')).toHaveLength(1);
  });

  it('heals a copy damaged past its first page, which only the page query finds', async () => {
    // The shipped file with every page after the first overwritten: its header and schema read
    // well, so the check on open passes and the damage shows in the page query.
    const pageSize = new Database(SHIPPED, { readonly: true }).pragma('page_size', {
      simple: true,
    }) as number;
    const bytes = Buffer.from(shipped());
    bytes.fill(0x5a, pageSize);
    plant(bytes);

    await expect(startProcess().herseyiListesiniGetir('439')).resolves.toHaveLength(12);

    expect(lines()).toEqual([
      'Opening existing database',
      expect.stringMatching(/^Working copy damaged \(.*malformed.*\), replacing it$/),
      'Creating new copy from asset',
    ]);
    expect(readFileSync(workingCopy()).equals(shipped())).toBe(true);
    // The damaged connection was closed before its file was replaced; only the new one is open.
    expect(device.operations.filter(({ op }) => op === 'open')).toHaveLength(2);
    await expect(new DatabaseHelper().herseyiListesiniGetir('440')).resolves.not.toEqual([]);
  });

  it('shares one connection per path, closed only when its last user closes it', async () => {
    const { openDatabase } = jest.requireActual('./index') as typeof SqliteFace;
    plant(shipped());
    const count = 'SELECT count(*) AS n FROM hersey WHERE sayfa_no LIKE ?';

    const first = await openDatabase(workingCopy());
    const second = await openDatabase(workingCopy());
    await first.close();
    await expect(second.getAll(count, ['439'])).resolves.toEqual([{ n: 12 }]);
    await second.close();

    await expect(second.getAll(count, ['439'])).rejects.toThrow('Access to closed resource');
    expect(device.operations).toEqual([{ op: 'open', path: workingCopy() }]);
  });

  // The native calls finish in an order of their own; each seed is one such order.
  it.each([1, 2, 3, 4, 5])(
    'answers two overlapping first requests from one copy (ordering %i)',
    async (seed) => {
      native.seedScheduler(seed);
      const helper = startProcess();

      const [first, second] = await Promise.all([
        helper.herseyiListesiniGetir('439'),
        helper.herseyiListesiniGetir('510'),
      ]);

      expect(first.map((verse) => verse.sayfa_no)).toEqual(Array(12).fill(439));
      expect(second.length).toBeGreaterThan(0);
      expect(second.every((verse) => verse.sayfa_no === 510)).toBe(true);
      expect(lines()).toEqual(['Creating new copy from asset']);
      expect(device.operations.filter(({ op }) => op === 'open')).toHaveLength(1);
    },
  );

  it('fails the request, not the app, when the storage refuses the copy', async () => {
    mkdirSync(databases(), { recursive: true });
    // A directory where the partial file should go: the copy cannot be written.
    mkdirSync(`${workingCopy()}.part`);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(startProcess().herseyiListesiniGetir('439')).rejects.toThrow();
      await new Promise((done) => setImmediate(done));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(existsSync(workingCopy())).toBe(false);
  });
});
