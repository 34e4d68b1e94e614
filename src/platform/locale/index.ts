import { getLocales, useLocales, type Locale } from 'expo-localization';
import { useMemo } from 'react';
import { I18nManager } from 'react-native';

export type DeviceLocale = { languageCode: string | null; regionCode: string | null; rtl: boolean };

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

/**
 * Stores the layout direction for the next start: React Native keeps allowRTL and forceRTL on
 * the device and reads them only when it starts. Both follow the device language, so a direction
 * forced while it was right to left does not outlive a change back.
 */
export function storeLayoutDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Whether this start lays out right to left (settled when the app started). */
export function isLayoutRtl(): boolean {
  return I18nManager.isRTL;
}
