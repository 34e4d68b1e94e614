import * as sqlite from '@/platform/sqlite/fake';

import { captureConsoleLog } from '@test/console';

type Module = typeof import('./benchHooks');

/** The hooks as a new page load sees them: no database opened yet. */
function freshInstall(search: string): void {
  jest.isolateModules(() => {
    jest.doMock('@/platform/sqlite', () => sqlite);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh: Module = require('./benchHooks');
    fresh.installBenchHooks(search);
  });
}

captureConsoleLog();

beforeEach(() => {
  delete globalThis.__telvarBench;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  sqlite.resetSqlite();
});

describe('installBenchHooks', () => {
  it.each(['', '?ads=no-consent', '?bench=0', '?bench'])('installs nothing for "%s"', (search) => {
    freshInstall(search);
    expect(globalThis.__telvarBench).toBeUndefined();
  });

  it('loads a page and runs its bare query over the shipped database', async () => {
    freshInstall('?ads=no-consent&bench=1');
    const hooks = globalThis.__telvarBench!;

    const page = await hooks.loadPage(439);
    const rows = await hooks.bareQuery(439);

    // The isolated registry has classes of its own, so the state is known by its name.
    expect(page.constructor.name).toBe('LoadedHerSey');
    expect(page.sayfaNo).toBe(439);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.sayfa_no === 439)).toBe(true);
    // One Arabic line per row: each verse is followed by its printed number.
    expect(page.arapcaMetin).toBe(rows.map((row) => ` ${row.arapca} ${row.arap_ayet_no}`).join(''));
  });

  it('reports a page that never loads instead of waiting for good', async () => {
    jest.useFakeTimers();
    sqlite.setAssetFile('assets/menu.jpg', null);
    freshInstall('?bench=1');

    const load = globalThis.__telvarBench!.loadPage(439);
    const outcome = expect(load).rejects.toThrow('Page 439 did not load within 10000 ms');
    await jest.advanceTimersByTimeAsync(10000);
    await outcome;
  });
});
