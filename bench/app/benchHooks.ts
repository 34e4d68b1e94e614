import type { LoadedHerSey } from '@/blocs/HerSeyBloc';
import type { SqliteDatabase, SqlRow } from '@/platform/sqlite';

// The page loader and the database come with the reader's chunk, reached through the shell's as
// the app reaches it: importing them here would put them, and SQLite, in the code that loads
// before the splash screen, and importing that chunk directly would change how the chunks split.
const laterChunk = () => import('@/root/shell').then((shell) => shell.laterChunk());

// A page whose loader fails stays loading for good; the bench is told instead of waiting.
const LOAD_TIMEOUT_MS = 10000;

export type BenchHooks = {
  /** The reader's whole path for one page: a loader over the shared database, to its loaded state. */
  loadPage(page: number): Promise<LoadedHerSey>;
  /** The loader's own query on the same connection, with nothing around it. */
  bareQuery(page: number): Promise<SqlRow[]>;
};

declare global {
  var __telvarBench: BenchHooks | undefined;
}

async function loadPage(page: number): Promise<LoadedHerSey> {
  const { DatabaseHelper, HerSeyBloc, HerSeyEvent, LoadedHerSey } = await laterChunk();
  const bloc = new HerSeyBloc(new DatabaseHelper());
  return new Promise<LoadedHerSey>((resolve, reject) => {
    const timer = setTimeout(() => {
      bloc.close();
      reject(new Error(`Page ${page} did not load within ${LOAD_TIMEOUT_MS} ms`));
    }, LOAD_TIMEOUT_MS);
    bloc.subscribe((state) => {
      if (!(state instanceof LoadedHerSey)) return;
      clearTimeout(timer);
      bloc.close();
      resolve(state);
    });
    bloc.add(new HerSeyEvent(String(page)));
  });
}

async function bareQuery(page: number): Promise<SqlRow[]> {
  const { DatabaseHelper, PAGE_QUERY } = await laterChunk();
  const helper = new DatabaseHelper();
  // The helper's own connection, opened on first use; the bench reads it from outside the class.
  const database: SqliteDatabase = await helper['_getDatabase']();
  return database.getAll(PAGE_QUERY, [String(page)]);
}

/** With `?bench=1` in the address, puts the bench's hooks on `globalThis.__telvarBench`. */
export function installBenchHooks(search: string = globalThis.location?.search ?? ''): void {
  if (new URLSearchParams(search).get('bench') !== '1') return;
  globalThis.__telvarBench = { loadPage, bareQuery };
}
