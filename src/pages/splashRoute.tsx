import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/navigation/routes';
import { SplashHandOverContext } from '@/navigation/splashHandOver';

/**
 * The stack's first route, in the splash screen's place: the splash screen itself is drawn
 * beneath the stack (root/myApp.tsx) and shows through this empty card. When the splash
 * screen's two seconds are over, the home screen replaces it with the default transition, and
 * once it has left the stack the splash screen goes too.
 */
export function SplashRoute() {
  const navigation = useAppNavigation();
  const handOver = useContext(SplashHandOverContext);

  useEffect(
    () => handOver?.attach(() => navigation.replace('HomePage', { transition: 'default' })),
    [handOver, navigation],
  );
  useEffect(() => () => handOver?.gone(), [handOver]);

  return <View testID="splash-route" style={styles.seeThrough} pointerEvents="none" />;
}

const styles = StyleSheet.create({ seeThrough: { flex: 1, backgroundColor: 'transparent' } });
