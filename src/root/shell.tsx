import { useMemo } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { RootSiblingParent } from 'react-native-root-siblings';

import { useAppLanguage } from '@/localization/appLanguage';
import { i18n } from '@/localization/i18n';
import { AppNavigator, type Screens } from '@/navigation/appNavigator';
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
 * The application shell: the translation registry, the stack and the ad service's windows. Its
 * code arrives while the splash screen shows (myApp.tsx), and the stack takes over from there.
 */
export function Shell({ screens = appScreens, initialRouteName, initialParams }: ShellProps) {
  useAppLanguage();
  const { t } = useTranslation(undefined, { i18n });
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
    <I18nextProvider i18n={i18n}>
      <RootSiblingParent>
        <AppNavigator
          screens={screens}
          initialRouteName={initialRouteName}
          initialParams={initialParams}
        />
      </RootSiblingParent>
      {/* After the toasts' layer: on a phone the ad service's windows cover them too. */}
      <AdHost texts={adTexts} />
    </I18nextProvider>
  );
}
