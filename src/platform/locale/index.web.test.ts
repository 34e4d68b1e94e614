// The browser face reads the page's languages itself; it must answer as expo-localization's own
// web getLocales() does, which it stands in for.
import { getLocales } from 'expo-localization';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

import type * as LocaleFace from './index.web';

const { getDeviceLocale, useDeviceLocale } = jest.requireActual('./index.web') as typeof LocaleFace;

function browserLanguages(languages: string[]) {
  // Defined on navigator itself as configurable, so each call can replace the last one's getter;
  // language follows the first entry, as firstTag may read either.
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
}

afterEach(() => browserLanguages(['en-US']));

/**
 * Between them the tags cover a region, a script and neither: zh-Hant-TW yields region TW, while
 * sr-Latn has a script but no region and yields null.
 */
const TAGS = [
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
  // Every language written right to left by expo-localization's own list, for browsers that
  // cannot say.
  'arc',
  'ckb-IQ',
  'dv',
  'ha-NG',
  'khw',
  'ks-IN',
  'ps-AF',
  'sd',
  'yi',
];

/** A browser whose Intl.Locale tells nothing of a language's direction (Firefox, older Safari). */
function withoutTextInfo() {
  const proto = Intl.Locale.prototype as object;
  // A descriptor is undefined where the engine lacks that property; the undo then deletes the stub
  // instead of redefining it.
  const saved = ['textInfo', 'getTextInfo'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  for (const [name] of saved) {
    // Undefined makes both optional reads in fromTag fall through to its RIGHT_TO_LEFT set.
    Object.defineProperty(proto, name, { configurable: true, value: undefined });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as Record<string, unknown>)[name];
    }
  };
}

describe('the browser face of the device locale', () => {
  describe.each([
    ["a browser that tells a language's direction", false],
    ['a browser that cannot tell it', true],
  ])('in %s', (_browser, hidden) => {
    // Stays a no-op in the run that hides nothing, so afterEach can call it either way.
    let restore = () => {};
    beforeEach(() => {
      if (hidden) restore = withoutTextInfo();
    });
    afterEach(() => restore());

    it.each(TAGS)('reads %s as expo-localization does', (tag) => {
      // Proves the hiding took effect; otherwise this run could pass without reaching the fallback
      // list.
      if (hidden)
        expect((new Intl.Locale('ar') as { textInfo?: unknown }).textInfo).toBeUndefined();
      // The second language would show up in the answer if anything but the first were read.
      browserLanguages([tag, 'en-US']);
      const [first] = getLocales();
      expect(getDeviceLocale()).toEqual({
        languageCode: first!.languageCode,
        regionCode: first!.regionCode,
        rtl: first!.textDirection === 'rtl',
      });
    });
  });

  it('follows a change of the browser languages, and keeps its answer while nothing changes', () => {
    // React warns about act() unless this flag is set.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    browserLanguages(['tr-TR']);
    const seen: LocaleFace.DeviceLocale[] = [];
    function Probe({ tick }: { tick: number }) {
      seen.push(useDeviceLocale());
      return createElement('span', null, tick);
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(createElement(Probe, { tick: 1 })));
    // The new tick forces a render with the same tag, so the memo must hand back the same object;
    // toBe below checks identity, not equal fields.
    act(() => root.render(createElement(Probe, { tick: 2 })));
    expect(seen[0]).toEqual({ languageCode: 'tr', regionCode: 'TR', rtl: false });
    expect(seen[1]).toBe(seen[0]);

    browserLanguages(['ar-EG']);
    // The hook's effect added this listener during the first act; its setTag renders Probe again,
    // and the last entry of seen holds the result.
    act(() => void dispatchEvent(new Event('languagechange')));
    expect(seen.at(-1)).toEqual({ languageCode: 'ar', regionCode: 'EG', rtl: true });
    act(() => root.unmount());
  });
});
