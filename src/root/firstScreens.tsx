import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/errors/errorText';
import type { Screens } from '@/navigation/appNavigator';
import type { RootStackParamList } from '@/navigation/routes';
import { SplashHandOver, SplashHandOverContext } from '@/navigation/splashHandOver';
import { SplashScreen } from '@/pages/splash';

type StackChunk = typeof import('./stackChunk');

/** How long each new try waits after a failed fetch of the stack's code; the last repeats. */
const RETRY_DELAYS_MS = [500, 1500, 4000] as const;

let loaded: StackChunk | undefined;
let loading: Promise<StackChunk> | undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The stack's code: on the web a chunk of its own, fetched once the splash screen is up; on a
 * phone the bundle stays whole and the modules are only evaluated then. A failed fetch is tried
 * again for as long as the splash screen waits for it.
 */
export function loadStack(): Promise<StackChunk> {
  loading ??= (async () => {
    for (let tries = 0; ; tries++) {
      try {
        loaded = await import('./stackChunk');
        return loaded;
      } catch (error: unknown) {
        const delay = RETRY_DELAYS_MS[Math.min(tries, RETRY_DELAYS_MS.length - 1)]!;
        console.log(
          `The navigation could not be loaded, trying again in ${delay} ms: ${errorText(error)}`,
        );
        await wait(delay);
      }
    }
  })();
  return loading;
}

type FirstScreensProps = {
  screens?: Screens;
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
};

/**
 * The splash screen, and over it the navigation stack once its code has come. The splash screen
 * is drawn first and alone, so its first frame waits for nothing of the stack; the stack's first
 * card is clear, and touches go through it to the splash screen's banner until the hand-over.
 */
export function FirstScreens({ screens, initialRouteName, initialParams }: FirstScreensProps) {
  const [handOver] = useState(() => new SplashHandOver());
  const stage = useSyncExternalStore(handOver.subscribe, () => handOver.stage);
  const [stack, setStack] = useState<StackChunk | undefined>(() => loaded);
  const atSplash = (initialRouteName ?? 'SplashScreen') === 'SplashScreen';

  useEffect(() => {
    if (stack) return;
    let mounted = true;
    void loadStack().then((chunk) => {
      if (mounted) setStack(chunk);
    });
    return () => {
      mounted = false;
    };
  }, [stack]);

  const splashShows = atSplash && stage !== 'gone';
  return (
    <SplashHandOverContext.Provider value={handOver}>
      {splashShows ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
      {stack ? (
        <View
          style={styles.stack}
          pointerEvents={splashShows && stage === 'splash' ? 'none' : 'auto'}
        >
          <stack.AppNavigator
            screens={screens ?? stack.appScreens}
            initialRouteName={initialRouteName}
            initialParams={initialParams}
          />
        </View>
      ) : null}
    </SplashHandOverContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
