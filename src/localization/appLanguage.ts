import { useEffect, useState } from 'react';

import { useDeviceLocale } from '@/platform/locale';
import { setDocumentLanguage } from '@/platform/semantics';

import { i18n, localeTag, registerTables } from './i18n';
import { LocalizationService } from './localization_service';

let tablesRegistered = false;

/** The shell's first build: the start-up locale, the fallback, and every table of the service. */
function registerTranslationsOnce(): void {
  if (tablesRegistered) return;
  tablesRegistered = true;
  const { languageCode, countryCode } = LocalizationService.initialLocale;
  registerTables(new LocalizationService().translations);
  void i18n.changeLanguage(localeTag(languageCode, countryCode));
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
    void i18n.changeLanguage(localeTag(device.languageCode, device.regionCode));
  }, [device, initial]);
}

/** The language of the texts on show ("tr", not "tr-TR"), marked on the page as it changes. */
function useDocumentLanguage(): void {
  useEffect(() => {
    const mark = () => setDocumentLanguage(i18n.resolvedLanguage ?? i18n.language);
    mark();
    i18n.on('languageChanged', mark);
    return () => i18n.off('languageChanged', mark);
  }, []);
}

/** The root's translation registry: filled once from the service, then following the device. */
export function useAppLanguage(): void {
  registerTranslationsOnce();
  useFollowDeviceLocale();
  useDocumentLanguage();
}
