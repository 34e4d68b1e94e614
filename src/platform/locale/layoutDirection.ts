import { I18nManager } from 'react-native';

export type DeviceLocale = { languageCode: string | null; regionCode: string | null; rtl: boolean };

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
