import en from '../../assets/lang/en.json';
import tr from '../../assets/lang/tr.json';
import type { TranslationKey } from './i18n';

// The code's keys are checked by the compiler against the English table; Turkish must match it.
const turkish: Record<TranslationKey, string> = tr;

describe('translation keys', () => {
  it('are the same in both files, and every value is a non-empty text', () => {
    expect(Object.keys(turkish).sort()).toEqual(Object.keys(en).sort());
    for (const table of [tr, en]) {
      for (const value of Object.values(table)) expect(value).toMatch(/\S/);
    }
  });
});
