import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationService } from '@/localization/localization_service';
import { AdHost } from '@/platform/ads';
import { onExit } from '@/platform/backAction';
import { useDeviceLocale } from '@/platform/locale';

import { GestureRoot } from './GestureRoot';
import { i18n, localeTag, registerTables } from './i18n';
import { AppNavigator, type Screens } from './navigation';
import type { RootStackParamList } from './routes';
import { PhoneFrame } from './PhoneFrame';
import { ScaleProvider } from './scaling';
import { palette } from './theme';
import { appScreens } from './screens';

let tablesRegistered = false;

/** The shell's first build: the start-up locale, the fallback, and every table of the service. */
function registerTranslationsOnce(): void {
  if (tablesRegistered) return;
  tablesRegistered = true;
  const { languageCode, countryCode } = LocalizationService.initialLocale;
  registerTables(new LocalizationService().translations);
  void i18n.changeLanguage(localeTag(languageCode, countryCode));
}

/** A device language change while the app runs: interface texts and direction follow it. */
function useFollowDeviceLocale(): void {
  const device = useDeviceLocale();
  const [initial] = useState(device);
  useEffect(() => {
    if (device === initial || !device.languageCode) return;
    void i18n.changeLanguage(localeTag(device.languageCode, device.regionCode));
    if (I18nManager.isRTL !== device.rtl) {
      I18nManager.allowRTL(device.rtl);
      I18nManager.forceRTL(device.rtl);
    }
  }, [device, initial]);
}

type MyAppProps = {
  screens?: Screens;
  /** Screen tests start the stack elsewhere than at the splash screen. */
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
};

export function MyApp({ screens = appScreens, initialRouteName, initialParams }: MyAppProps) {
  registerTranslationsOnce();
  useFollowDeviceLocale();
  const [closed, setClosed] = useState(false);
  useEffect(() => onExit(() => setClosed(true)), []);

  if (closed) {
    return (
      <View style={styles.closed}>
        <Text style={styles.closedText} accessibilityRole="header">
          Telvar has closed.
        </Text>
      </View>
    );
  }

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
                <AdHost />
              </RootSiblingParent>
            </I18nextProvider>
          </ScaleProvider>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ivory,
  },
  closedText: { fontSize: 18, color: palette.darkBrown },
});
