import { errorText } from '@/errors/errorText';
import { Ogeler } from '@/models/ogeler';
import {
  assetVersion,
  copyAssetTo,
  databaseDirectory,
  fileExists,
  makeDirectory,
  moveFile,
  openDatabase,
  type SqliteDatabase,
  type SqlRow,
} from '@/platform/sqlite';

// A SQLite file, not a picture: the verse database's own name, in the assets and on the device.
const DATABASE_NAME = 'menu.jpg';
const ASSET_DIRECTORY = 'assets';
const ASSET_PATH = `${ASSET_DIRECTORY}/${DATABASE_NAME}`;
// The page text comes from the app's own page integer, so it never holds a LIKE wildcard.
export const PAGE_QUERY = 'SELECT * FROM hersey WHERE sayfa_no LIKE ?';
// The whole check of a working copy on open: it reads the first page only. A file that is no
// database, or shorter than its header says (a copy cut short), fails it; so does a missing table.
const CHECK_QUERY =
  'SELECT (SELECT user_version FROM pragma_user_version) AS version, ' +
  "(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'hersey') AS tables";

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The content version a copy carries; throws when it cannot be read as the verse database. */
async function contentVersion(database: SqliteDatabase): Promise<number> {
  const [row] = await database.getAll(CHECK_QUERY, []);
  if (!row || Number(row.tables) !== 1) throw new Error('no such table: hersey');
  return Number(row.version);
}

/**
 * A failed query on a copy that passed its check on open: is the file itself damaged? A file
 * emptied under the connection (the browser's site data cleared) is a sound, empty database,
 * with no verses in it.
 */
async function isDamaged(database: SqliteDatabase): Promise<boolean> {
  try {
    const rows = await database.getAll('PRAGMA quick_check', []);
    if (!(rows.length === 1 && rows[0]?.quick_check === 'ok')) return true;
    await contentVersion(database);
    return false;
  } catch {
    return true;
  }
}

async function closeQuietly(database: SqliteDatabase | null): Promise<void> {
  try {
    await database?.close();
  } catch {
    // The connection is given up either way; a copy replaces its file.
  }
}

/**
 * The verse database: copied from the assets on the first start, and again whenever the working
 * copy is outdated or damaged; opened once per process.
 */
export class DatabaseHelper {
  private static _databaseHelper: DatabaseHelper | null = null;
  private static _database: SqliteDatabase | null = null;
  /** The preparation under way, shared by every request that arrives while it runs. */
  private static _opening: Promise<SqliteDatabase> | null = null;

  constructor() {
    if (DatabaseHelper._databaseHelper) return DatabaseHelper._databaseHelper;
    DatabaseHelper._databaseHelper = this;
  }

  /** The verse records of one page (its number as decimal text), in the database's row order. */
  async herseyiListesiniGetir(page: string): Promise<Ogeler[]> {
    const database = await this._getDatabase();
    let rows: SqlRow[];
    try {
      rows = await database.getAll(PAGE_QUERY, [page]);
    } catch (error) {
      // The check on open reads the first page only; a damaged page further in shows up here.
      if (!(await isDamaged(database))) throw error;
      rows = await (await this._replaceDamaged(database, error)).getAll(PAGE_QUERY, [page]);
    }
    return rows.map((row) => Ogeler.fromMap(row));
  }

  /** The working copy in place and open, ahead of the first page that needs it. */
  async prepare(): Promise<void> {
    await this._getDatabase();
  }

  private _getDatabase(): Promise<SqliteDatabase> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    return this._prepareOnce(() => this._initializeDatabase());
  }

  /** Runs `prepare` unless a preparation is under way; a failure lets the next request retry. */
  private _prepareOnce(prepare: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    DatabaseHelper._opening ??= prepare()
      .then((database) => (DatabaseHelper._database = database))
      .finally(() => {
        DatabaseHelper._opening = null;
      });
    return DatabaseHelper._opening;
  }

  /** The first request to find the connection damaged replaces it; the others share that. */
  private _replaceDamaged(broken: SqliteDatabase, error: unknown): Promise<SqliteDatabase> {
    if (DatabaseHelper._database !== broken) return this._getDatabase();
    DatabaseHelper._database = null;
    console.log(`Working copy damaged (${errorText(error)}), replacing it`);
    return this._prepareOnce(async () => {
      await closeQuietly(broken);
      return this._copyFromAsset(this._path());
    });
  }

  private _path(): string {
    return `${databaseDirectory().replace(/\/+$/, '')}/${DATABASE_NAME}`;
  }

  private async _initializeDatabase(): Promise<SqliteDatabase> {
    const path = this._path();
    if (await fileExists(path)) {
      const shipped = assetVersion(ASSET_PATH);
      let database: SqliteDatabase | null = null;
      try {
        database = await openDatabase(path);
        if ((await contentVersion(database)) === shipped) {
          console.log('Opening existing database');
          return database;
        }
        // Outdated: the app now ships other content.
      } catch (error) {
        console.log(`Working copy damaged (${errorText(error)}), replacing it`);
      }
      await closeQuietly(database);
    }
    return this._copyFromAsset(path);
  }

  /** Puts a fresh copy of the asset at `path` and opens it; a copy that fails its check fails. */
  private async _copyFromAsset(path: string): Promise<SqliteDatabase> {
    console.log('Creating new copy from asset');
    try {
      await makeDirectory(parentOf(path));
    } catch {
      // Ignored: if the directory is really missing, the copy below fails.
    }
    // Copied beside the working copy and renamed into place only once complete, so a start
    // that is cut short never leaves a partial file that later starts would take as the copy.
    const partial = `${path}.part`;
    await copyAssetTo(ASSET_PATH, partial);
    await moveFile(partial, path);

    const database = await openDatabase(path);
    try {
      // Its version is the asset's own, whatever it is: only a copy that cannot be read fails.
      await contentVersion(database);
    } catch (error) {
      await closeQuietly(database);
      throw error;
    }
    return database;
  }
}
