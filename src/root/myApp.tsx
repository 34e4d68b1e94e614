import { useEffect, useMemo, useRef, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppLanguage } from '@/localization/appLanguage';
import { i18n } from '@/localization/i18n';
import { AppNavigator, type Screens } from '@/navigation/appNavigator';
import type { RootStackParamList } from '@/navigation/routes';
import { AdHost, type AdHostTexts } from '@/platform/ads';
import { onExit } from '@/platform/backAction';
import { focusScreenTitle } from '@/platform/focus';
import { colors } from '@/theme/palette';
import { ScaleProvider } from '@/theme/scaling';

import { GestureRoot } from './gestureRoot';
import { PhoneFrame } from './phoneFrame';
import { appScreens } from './screens';

type MyAppProps = {
  screens?: Screens;
  /** Screen tests start the stack elsewhere than at the splash screen. */
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
};

export function MyApp({ screens = appScreens, initialRouteName, initialParams }: MyAppProps) {
  useAppLanguage();
  const { t } = useTranslation(undefined, { i18n });
  const [closed, setClosed] = useState(false);
  useEffect(() => onExit(() => setClosed(true)), []);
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

  if (closed) return <ClosedApp text={t('uygulamaKapandi')} />;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PhoneFrame>
          <ScaleProvider>
            <I18nextProvider i18n={i18n}>
              <RootSiblingParent>
                <AppNavigator
                  screens={screens}
                  initialRouteName={initialRouteName}
                  initialParams={initialParams}
                />
                <AdHost texts={adTexts} />
              </RootSiblingParent>
            </I18nextProvider>
          </ScaleProvider>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What the web build shows once the app has been left: it cannot close its own tab. */
function ClosedApp({ text }: { text: string }) {
  const view = useRef<HostInstance>(null);
  useEffect(() => focusScreenTitle(view.current), []);
  return (
    <View ref={view} style={styles.closed}>
      <Text style={styles.closedText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  closedText: { fontSize: 18, color: colors.text },
});
