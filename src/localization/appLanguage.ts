import { useEffect, useState } from 'react';

import { useDeviceLocale } from '@/platform/locale';
import { setDocumentLanguage } from '@/platform/semantics';

import { LocalizationService, localeTag, resolvedLanguage } from './localization_service';

let started = false;

/**
 * The shell's first build: the start-up locale. The registry takes the service's tables once its
 * code arrives (i18n.ts).
 */
function startInInitialLocaleOnce(): void {
  if (started) return;
  started = true;
  const { languageCode, countryCode } = LocalizationService.initialLocale;
  const locale = localeTag(languageCode, countryCode);
  if (LocalizationService.translationLocale.value !== locale) {
    LocalizationService.translationLocale.value = locale;
  }
}

/**
 * A device language change while the app runs: the interface texts follow it. The layout stays
 * left to right even for a right-to-left language: Android turns the direction only at the next
 * start, and a restart would lose the reader's place (see platform/locale/layoutDirection.ts).
 */
function useFollowDeviceLocale(): void {
  const device = useDeviceLocale();
  const [initial] = useState(device);
  useEffect(() => {
    if (device === initial || !device.languageCode) return;
    LocalizationService.translationLocale.value = localeTag(device.languageCode, device.regionCode);
  }, [device, initial]);
}

/** The language of the texts on show ("tr", not "tr-TR"), marked on the page as it changes. */
function useDocumentLanguage(): void {
  useEffect(() => {
    const mark = (locale: string) => setDocumentLanguage(resolvedLanguage(locale));
    mark(LocalizationService.translationLocale.value);
    return LocalizationService.translationLocale.subscribe(mark);
  }, []);
}

/**
 * The root's hold on the app language: the start-up locale, then the device's language changes
 * while the app runs, and the page says which language the texts are in. The translation registry follows the
 * same locale once its code has arrived (i18n.ts).
 */
export function useAppLanguage(): void {
  startInInitialLocaleOnce();
  useFollowDeviceLocale();
  useDocumentLanguage();
}
