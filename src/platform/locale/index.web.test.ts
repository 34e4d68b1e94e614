// The browser face reads the page's languages itself; it must answer as expo-localization's own
// web getLocales() does, which it stands in for.
import { getLocales } from 'expo-localization';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

import type * as LocaleFace from './index.web';

const { getDeviceLocale, useDeviceLocale } = jest.requireActual('./index.web') as typeof LocaleFace;

/**
 * Both properties are replaced because the face reads the first of languages and falls back to
 * language. They are configurable so that each test can define them again.
 */
function browserLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
}

afterEach(() => browserLanguages(['en-US']));

describe('the browser face of the device locale', () => {
  // The list mixes tags with and without a region or script. "en-GB-oed" takes the catch path,
  // where Intl.Locale refuses the tag: the language comes from the part before the first hyphen,
  // "en", and the region is null.
  it.each([
    'tr-TR',
    'en-US',
    'en',
    'ar-EG',
    'he',
    'fa-IR',
    'ur-PK',
    'zh-Hant-TW',
    'en-GB-oed',
    'sr-Latn',
  ])('reads %s as expo-localization does', (tag) => {
    browserLanguages([tag, 'en-US']);
    // The expected answer is computed from the same faked languages, so the two readers are
    // compared with each other and not with a fixed table.
    const [first] = getLocales();
    expect(getDeviceLocale()).toEqual({
      languageCode: first!.languageCode,
      regionCode: first!.regionCode,
      rtl: first!.textDirection === 'rtl',
    });
  });

  it('follows a change of the browser languages, and keeps its answer while nothing changes', () => {
    // React expects this flag when act is used without a testing library that sets it.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    browserLanguages(['tr-TR']);
    const seen: LocaleFace.DeviceLocale[] = [];
    function Probe({ tick }: { tick: number }) {
      seen.push(useDeviceLocale());
      return createElement('span', null, tick);
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(createElement(Probe, { tick: 1 })));
    // A new tick forces a second render while the language tag stays the same, so the memo must
    // return the first object.
    act(() => root.render(createElement(Probe, { tick: 2 })));
    expect(seen[0]).toEqual({ languageCode: 'tr', regionCode: 'TR', rtl: false });
    expect(seen[1]).toBe(seen[0]);

    browserLanguages(['ar-EG']);
    // The void drops dispatchEvent's boolean, so act receives a callback that returns nothing.
    act(() => void dispatchEvent(new Event('languagechange')));
    expect(seen.at(-1)).toEqual({ languageCode: 'ar', regionCode: 'EG', rtl: true });
    act(() => root.unmount());
  });
});
