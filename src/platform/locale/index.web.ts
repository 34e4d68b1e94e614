import { useEffect, useMemo, useState } from 'react';

import type { DeviceLocale } from './layoutDirection';

export type { DeviceLocale } from './layoutDirection';

// The browser's languages are read here rather than through expo-localization, whose web
// getLocales() also formats two numbers in every language for its separators: the first number
// formatted loads the browser's number data, some 30 ms at every start (four times that on a slow
// phone) before the splash screen can show, for fields the app never reads.

// Where the browser cannot tell a language's direction (Intl.Locale's text info), the languages
// written right to left, as expo-localization lists them.
const RIGHT_TO_LEFT = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ps',
  'sd',
  'ur',
  'yi',
]);

type TextInfo = { direction?: string };
type LocaleWithTextInfo = Intl.Locale & { getTextInfo?: () => TextInfo; textInfo?: TextInfo };

function firstTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

function fromTag(tag: string | undefined): DeviceLocale {
  if (!tag) return { languageCode: null, regionCode: null, rtl: false };
  let locale: LocaleWithTextInfo | undefined;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // A tag the browser's Intl does not take (e.g. "en-GB-oed"): its first part still names the
    // language.
  }
  const languageCode = locale?.language ?? (tag.split('-')[0] || null);
  const direction =
    locale?.getTextInfo?.().direction ??
    locale?.textInfo?.direction ??
    (languageCode && RIGHT_TO_LEFT.has(languageCode) ? 'rtl' : 'ltr');
  return { languageCode, regionCode: locale?.region ?? null, rtl: direction === 'rtl' };
}

/** The browser's first preferred language. */
export function getDeviceLocale(): DeviceLocale {
  return fromTag(firstTag());
}

/** The browser's first preferred language, re-rendering when the user changes it. */
export function useDeviceLocale(): DeviceLocale {
  const [tag, setTag] = useState(firstTag);
  useEffect(() => {
    const follow = () => setTag(firstTag());
    addEventListener('languagechange', follow);
    return () => removeEventListener('languagechange', follow);
  }, []);
  // A fresh object per render would re-run every effect that depends on it.
  return useMemo(() => fromTag(tag), [tag]);
}
