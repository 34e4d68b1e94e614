import { defaultStoreAppIds, readStoreAppIds } from './store';

import { captureConsoleLog } from '@test/console';

describe('readStoreAppIds', () => {
  const log = captureConsoleLog();

  it('takes a configured list of as many ids as the defaults, in its order', () => {
    const configured = defaultStoreAppIds.map((_, i) => `com.maker.app${i + 1}`);
    expect(readStoreAppIds(defaultStoreAppIds, configured)).toEqual(configured);
    expect(readStoreAppIds(defaultStoreAppIds, undefined)).toBe(defaultStoreAppIds);
    expect(log.lines()).toEqual([]);
  });

  it.each([
    ['too short a list', defaultStoreAppIds.slice(1)],
    ['an id that is not text', [...defaultStoreAppIds.slice(1), 7]],
    ['an empty id', [...defaultStoreAppIds.slice(1), ' ']],
    ['no list', 'com.telvar.surahs'],
  ])('keeps the defaults and says so for %s', (_, configured) => {
    expect(readStoreAppIds(defaultStoreAppIds, configured)).toBe(defaultStoreAppIds);
    expect(log.lines()).toEqual([
      'Store id configuration ignored: extra.storeAppIds is not a list of 22 app ids',
    ]);
  });
});
