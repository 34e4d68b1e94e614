import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppNavigation } from './routes';
import { useSplashHandOver } from './splashHandOver';

/**
 * The splash screen's place in the stack: a clear card over the splash screen, which lies
 * beneath the stack. It replaces itself with the home screen when the splash screen's two
 * seconds are up, so the home screen comes in over the splash picture with the default
 * transition.
 */
export function SplashCard() {
  const navigation = useAppNavigation();
  const handOver = useSplashHandOver();
  useEffect(() => {
    if (!handOver) return;
    const stop = handOver.cardReady(() =>
      navigation.replace('HomePage', { transition: 'default' }),
    );
    return () => {
      stop();
      handOver.cardGone();
    };
  }, [handOver, navigation]);
  return <View pointerEvents="none" style={{ flex: 1 }} />;
}
