import { Ogeler } from '@/models/ogeler';
import {
  copyAssetTo,
  databaseDirectory,
  fileExists,
  makeDirectory,
  moveFile,
  openDatabase,
  type SqliteDatabase,
} from '@/platform/sqlite';

const DATABASE_NAME = 'menu.jpg';
const ASSET_DIRECTORY = 'assets';
// The page text comes from the app's own page integer, so it never holds a LIKE wildcard.
export const PAGE_QUERY = 'SELECT * FROM hersey WHERE sayfa_no LIKE ?';

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The verse database: copied from the assets on the first start, opened once per process. */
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
    const rows = await database.getAll(PAGE_QUERY, [page]);
    return rows.map((row) => Ogeler.fromMap(row));
  }

  private _getDatabase(): Promise<SqliteDatabase> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    // A failed preparation clears the shared promise, so the next request starts afresh.
    DatabaseHelper._opening ??= this._initializeDatabase()
      .then((database) => (DatabaseHelper._database = database))
      .finally(() => {
        DatabaseHelper._opening = null;
      });
    return DatabaseHelper._opening;
  }

  private async _initializeDatabase(): Promise<SqliteDatabase> {
    const directory = databaseDirectory().replace(/\/+$/, '');
    const path = `${directory}/${DATABASE_NAME}`;

    if (await fileExists(path)) {
      console.log('Opening existing database');
    } else {
      console.log('Creating new copy from asset');
      try {
        await makeDirectory(parentOf(path));
      } catch {
        // Ignored: if the directory is really missing, the copy below fails.
      }
      // Copied beside the working copy and renamed into place only once complete, so a start
      // that is cut short never leaves a partial file that later starts would take as the copy.
      const partial = `${path}.part`;
      await copyAssetTo(`${ASSET_DIRECTORY}/${DATABASE_NAME}`, partial);
      await moveFile(partial, path);
    }

    return openDatabase(path);
  }
}
