/*
 * Checks how HerSeyBloc turns a page request into states, running it against a fake SQLite layer
 * that holds either two handmade verses or the shipped database. The load helper carries most
 * tests: it subscribes, adds one event, waits for the work to settle and hands back what was seen.
 * The language is shared module state that the bloc reads for itself, so tests set it before the
 * event is added.
 */
import naba from 'quran-json/dist/chapters/78.json';

import { LocalizationService } from '@/localization/localization_service';
import * as sqlite from '@/platform/sqlite/fake';
import { startProcess, useVerseAsset, verse } from '@test/verseDatabase';

import {
  HerSeyBloc,
  type HerSeyBlocStates,
  HerSeyEvent,
  LoadedHerSey,
  LoadingHerSey,
} from './HerSeyBloc';

import { captureConsoleLog } from '@test/console';
import { settle } from '@test/settle';

/**
 * Both verses share page 12 but differ in juz (7 and 8), so a result shows which verse the juz
 * came from. The Turkish and English texts differ too, which reveals the column used.
 */
const TWO_VERSES = [
  verse({
    iid: 1,
    cuz_no: 7,
    sayfa_no: 12,
    ayetno: 1,
    arapca: 'أَلِف',
    arap_ayet_no: '۝١',
    t_meal: 'Birinci',
    i_meal: 'First',
    t_isim: 'Deneme',
    i_isim: 'Trial',
  }),
  verse({
    iid: 2,
    cuz_no: 8,
    sayfa_no: 12,
    ayetno: 2,
    arapca: 'بَاء',
    arap_ayet_no: '۝٢',
    t_meal: 'İkinci',
    i_meal: 'Second',
    t_isim: 'Deneme',
    i_isim: 'Trial',
  }),
];

const log = captureConsoleLog();

// Some tests change this shared value, so it is set again before each one; otherwise 'en' would
// leak into tests that expect Turkish texts.
beforeEach(() => {
  LocalizationService.currentLang.value = 'tr';
});

afterEach(() => {
  jest.restoreAllMocks();
  sqlite.resetSqlite();
});

/** Adds one page event and collects the states it produces. */
async function load(page: string, bloc = new HerSeyBloc(startProcess())) {
  // Taken before the event, because subscribe reports only later states and the initial one would
  // not appear in the list.
  const initial = bloc.state;
  const states: HerSeyBlocStates[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new HerSeyEvent(page));
  // add only queues the event and returns at once, so the list is still empty until the pending
  // promises have run.
  await settle();
  return { bloc, initial, states };
}

describe('HerSeyBloc', () => {
  it('starts loading, then gives one further loading state and one loaded state', async () => {
    useVerseAsset(TWO_VERSES);
    const { bloc, initial, states } = await load('12');

    expect(initial).toBeInstanceOf(LoadingHerSey);
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(LoadingHerSey);
    // Both are LoadingHerSey, so identity is what shows that the bloc emitted a new object for
    // this request.
    expect(states[0]).not.toBe(initial);
    expect(states[1]).toBeInstanceOf(LoadedHerSey);
    expect(bloc.state).toBe(states[1]);
  });

  it('builds the Arabic and meaning texts, and takes juz and page from the last verse', async () => {
    useVerseAsset(TWO_VERSES);
    const { bloc } = await load('12');

    // Each verse adds a space, its text, a space and its number, joined with nothing between. Juz
    // is 8, not 7, because the loop overwrites it with every verse and the last one stays.
    expect(bloc.state).toEqual(
      new LoadedHerSey(' أَلِف ۝١ بَاء ۝٢', '(1.) Birinci\n \n(2.) İkinci\n \n', 'Deneme', 8, 12),
    );
  });

  // Only 'tr' selects the t_ columns; 'de', for example, has no column of its own and gets the
  // English ones.
  it.each([
    ['tr', '(1.) Birinci\n \n(2.) İkinci\n \n', 'Deneme'],
    ['en', '(1.) First\n \n(2.) Second\n \n', 'Trial'],
    ['de', '(1.) First\n \n(2.) Second\n \n', 'Trial'],
    ['', '(1.) First\n \n(2.) Second\n \n', 'Trial'],
  ])(
    'with the language "%s" takes the meaning and surah name of that column',
    async (code, meaning, name) => {
      useVerseAsset(TWO_VERSES);
      LocalizationService.currentLang.value = code;
      const { bloc } = await load('12');
      expect(bloc.state).toMatchObject({ mealMetin: meaning, sureAdi: name });
    },
  );

  it('keeps the language that was current when the page was asked for', async () => {
    useVerseAsset(TWO_VERSES);
    const bloc = new HerSeyBloc(startProcess());
    // Listeners run inside emit, so this switches the language after the bloc has read it but
    // before the verses arrive. Reading it later, in the verse loop, would give 'Trial'.
    bloc.subscribe((state) => {
      if (state instanceof LoadingHerSey) LocalizationService.currentLang.value = 'en';
    });
    await load('12', bloc);
    expect(bloc.state).toMatchObject({ sureAdi: 'Deneme' });
  });

  it('gives empty texts, juz 1 and page 1 for a page without verses', async () => {
    useVerseAsset(TWO_VERSES);
    // No verse matches page 13, so the loop never runs and the starting values come out: the page
    // is 1, not the 13 asked for.
    const { bloc } = await load('13');
    expect(bloc.state).toEqual(new LoadedHerSey('', '', '', 1, 1));
  });

  it('reads a page of the shipped database', async () => {
    const { bloc } = await load('581');
    const loaded = bloc.state as LoadedHerSey;
    expect(loaded).toMatchObject({ sureAdi: 'Nebe', cuzNo: 30, sayfaNo: 581 });
    const [first, second] = naba.verses;
    expect(loaded.arapcaMetin.startsWith(` ${first?.text} ۝١ ${second?.text} ۝٢ `)).toBe(true);
    expect(loaded.mealMetin.startsWith('(1.) Neyi soruşturuyorlar\n \n(2.) Üzerinde')).toBe(true);
    expect(loaded.mealMetin.endsWith('\n \n')).toBe(true);
    // Every verse ends in one such separator, so the count equals the number of verses on the
    // page.
    expect(loaded.mealMetin.match(/\n \n/g)).toHaveLength(30);
  });

  it('stays loading when the request fails, and names the loader and the page on the console', async () => {
    // The null latin in the second verse makes the whole read reject, so the valid first verse
    // does not yield a partial page.
    useVerseAsset([TWO_VERSES[0]!, verse({ iid: 2, sayfa_no: 12, latin: null })]);
    // A minified build renames the class; the line must not depend on its name.
    const Minified = class y extends HerSeyBloc {};
    const { bloc, states } = await load('12', new Minified(startProcess()));

    expect(states).toHaveLength(1);
    expect(bloc.state).toBe(states[0]);
    expect(bloc.state).toBeInstanceOf(LoadingHerSey);
    // The base hook would begin the line with the constructor's name, here "y"; the anchored
    // pattern passes only with the written-out name.
    expect(log.spy).toHaveBeenLastCalledWith(
      expect.stringMatching(/^HerSeyBloc: page 12 could not be read: .*Column latin/),
    );
  });

  it('delivers no loaded state when closed while the request runs', async () => {
    useVerseAsset(TWO_VERSES);
    const bloc = new HerSeyBloc(startProcess());
    const helper = bloc.databaseHelper;
    const read = helper.herseyiListesiniGetir.bind(helper);
    // The real read is started first and the bloc closed before its promise is handed back, so the
    // close falls while _loadPage is waiting for the verses.
    const request = jest.spyOn(helper, 'herseyiListesiniGetir').mockImplementation((page) => {
      const pending = read(page);
      bloc.close();
      return pending;
    });
    const { states } = await load('12', bloc);

    // Shows that the read itself succeeded with both verses, so the missing loaded state is due to
    // the close and not to a failed request.
    await expect(request.mock.results[0]?.value).resolves.toHaveLength(2);
    expect(states).toHaveLength(1);
    expect(bloc.state).toBe(states[0]);
    expect(bloc.state).toBeInstanceOf(LoadingHerSey);
  });
});
