import { getLocales, useLocales, type Locale } from 'expo-localization';
import { useMemo } from 'react';

import type { DeviceLocale } from './layoutDirection';

export type { DeviceLocale } from './layoutDirection';

function toDeviceLocale(locale: Locale | undefined): DeviceLocale {
  return {
    languageCode: locale?.languageCode ?? null,
    regionCode: locale?.regionCode ?? null,
    rtl: locale?.textDirection === 'rtl',
  };
}

/** The device's first preferred locale. */
export function getDeviceLocale(): DeviceLocale {
  return toDeviceLocale(getLocales()[0]);
}

/** The device's first preferred locale, re-rendering when the user changes it. */
export function useDeviceLocale(): DeviceLocale {
  const first = useLocales()[0];
  const { languageCode, regionCode, textDirection } = first ?? {};
  const rtl = textDirection === 'rtl';
  // A fresh object per render would re-run every effect that depends on it.
  return useMemo(
    () => ({ languageCode: languageCode ?? null, regionCode: regionCode ?? null, rtl }),
    [languageCode, regionCode, rtl],
  );
}
