/*
 * Renders the app's provider tree around the stack navigator until an exit is reported, then swaps
 * the whole tree for a plain closing notice. PhoneFrame sits outside ScaleProvider, so a window
 * size it puts in context is there for everything below it. AdHost is a sibling of the navigator,
 * not part of a screen, so it stays mounted while screens change.
 */
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppLanguage } from '@/localization/appLanguage';
import { i18n } from '@/localization/i18n';
import { AppNavigator, type Screens } from '@/navigation/AppNavigator';
import type { RootStackParamList } from '@/navigation/routes';
import { AdHost } from '@/platform/ads';
import { onExit } from '@/platform/backAction';
import { palette } from '@/theme/palette';
import { ScaleProvider } from '@/theme/scaling';

import { GestureRoot } from './GestureRoot';
import { PhoneFrame } from './PhoneFrame';
import { appScreens } from './screens';

type MyAppProps = {
  screens?: Screens;
  /** Screen tests start the stack elsewhere than at the splash screen. */
  initialRouteName?: keyof RootStackParamList;
  /**
   * AppNavigator hands these to the Read screen, and only when initialRouteName is 'Read'; with
   * another start they have no effect.
   */
  initialParams?: object;
};

export function MyApp({ screens = appScreens, initialRouteName, initialParams }: MyAppProps) {
  useAppLanguage();
  const [closed, setClosed] = useState(false);
  // The effect passes on what onExit returns, which React runs as cleanup on unmount. Nothing sets
  // closed back to false, so the notice stays for as long as this component is mounted.
  useEffect(() => onExit(() => setClosed(true)), []);

  // This return must stay below the hooks, since React needs the same hooks to run in every
  // render.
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
