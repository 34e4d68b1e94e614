/*
 * Checks that a store id list passes the release rules whole and in order, and that the store
 * module exposes the configured list or else the defaults. STORE_APP_IDS is fixed while the module
 * loads, so storeWith mocks the config first and then requires a fresh copy.
 */
import { defaultStoreAppIds } from './store';
import { releaseProblems, releaseValues } from './release';

/** The store module as the app loads it, over an app config whose `extra` is given. */
function storeWith(extra: object | undefined): typeof import('./store') {
  let store: typeof import('./store') | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted above the code around it, so the factory can use
    // this call's `extra`.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh over the mock
    store = require('./store') as typeof import('./store');
  });
  return store!;
}

/** The maker's own list: real ids, this app third. */
const configured = defaultStoreAppIds.map((id, i) => (i === 2 ? id : `com.maker.app${i + 1}`));

describe('store ids', () => {
  it('takes a configured list of as many ids as the defaults, in its order', () => {
    expect(releaseProblems({ storeAppIds: configured })).toEqual([]);
    expect(releaseValues({ storeAppIds: configured }).storeAppIds).toEqual(configured);
    expect(storeWith({ storeAppIds: configured }).STORE_APP_IDS).toEqual(configured);
  });

  it('keeps the defaults when the app config sets none', () => {
    expect(releaseValues({}).storeAppIds).toEqual(defaultStoreAppIds);
    expect(storeWith(undefined).STORE_APP_IDS).toEqual(defaultStoreAppIds);
  });

  // One bad list may break several rules, so a case looks for its own problem among those
  // returned. Dropping the first id leaves 21 and also moves this app from third to second, which
  // adds an entry 3 problem. The repeat case gives just the start of its message, which goes on to
  // name the id.
  it.each([
    ['too short a list', configured.slice(1), 'storeAppIds holds 21 ids, not 22'],
    [
      'an id that is not text',
      [...configured.slice(0, 21), 7],
      'storeAppIds entry 22 is not an app id: 7',
    ],
    [
      'an empty id',
      [...configured.slice(0, 21), ' '],
      'storeAppIds entry 22 is not an app id: " "',
    ],
    ['an id twice', [...configured.slice(0, 21), configured[0]], 'storeAppIds entry 22 repeats'],
    ['this app not third', [...configured].reverse(), 'storeAppIds entry 3 is this app'],
    ['no list', 'com.telvar.surahs', '"storeAppIds" is not a list'],
  ])('refuses %s, naming it', (_, storeAppIds, problem) => {
    expect(releaseProblems({ storeAppIds })).toEqual(
      expect.arrayContaining([expect.stringContaining(problem)]),
    );
  });
});
