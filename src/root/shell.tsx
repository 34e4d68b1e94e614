import { useMemo } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { useAppLanguage } from '@/localization/appLanguage';
import { useLookUp } from '@/localization/localization_service';
import { AppNavigator, type Screens } from '@/navigation/appNavigator';
import { LazyScreenTextsProvider, type LazyScreenTexts } from '@/navigation/lazyScreen';
import type { RootStackParamList } from '@/navigation/routes';
import { AdHost, type AdHostTexts } from '@/platform/ads';

import { appScreens } from './screens';

export { prefetchScreens } from '@/navigation/lazyScreen';

/**
 * The chunk of every screen after the home screen. Reached through the shell alone, so that what
 * the two share comes with the shell's chunk instead of a third one.
 */
export const laterChunk = () => import('./laterChunk');

export type ShellProps = {
  screens?: Screens;
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
};

/**
 * The application shell: the app language, the stack and the ad service's windows. Its code
 * arrives while the splash screen shows (myApp.tsx), and the stack takes over from there. The
 * translation registry comes with the later screens, which read it (laterChunk.ts): until then
 * the texts come from the localization service's own lookup, which follows the same rule.
 */
export function Shell({ screens = appScreens, initialRouteName, initialParams }: ShellProps) {
  useAppLanguage();
  const t = useLookUp();
  const loadTexts = useMemo<LazyScreenTexts>(
    () => ({
      loading: t('ekranYukleniyor'),
      failed: t('ekranYuklenemedi'),
      retry: t('tekrarDene'),
    }),
    [t],
  );
  const adTexts = useMemo<AdHostTexts>(
    () => ({
      closeAd: t('reklamKapat'),
      adTitle: t('reklamDeneme'),
      adNote: t('reklamDenemeNotu'),
      consentTitle: t('onayBaslik'),
      consentText: t('onayAciklama'),
      decline: t('onayReddet'),
      accept: t('onayKabul'),
    }),
    [t],
  );

  return (
    <LazyScreenTextsProvider value={loadTexts}>
      <RootSiblingParent>
        <AppNavigator
          screens={screens}
          initialRouteName={initialRouteName}
          initialParams={initialParams}
        />
      </RootSiblingParent>
      {/* After the toasts' layer: on a phone the ad service's windows cover them too. */}
      <AdHost texts={adTexts} />
    </LazyScreenTextsProvider>
  );
}
