import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorText } from '@/errors/errorText';
import { colors } from '@/theme/palette';

import { useBackRequest } from './backRequest';
import { LoadFailed } from './loadFailed';
import { retryingLoad } from './retryingLoad';
import { useAppNavigation, type AppNavigation } from './routes';

type Load = () => Promise<ComponentType>;

type LazyScreenOptions = {
  /**
   * The screen's own answer to the back action, given while its code is on the way too. Without
   * it, back leaves the placeholder the ordinary way, as it would leave the screen.
   */
  back?: (navigation: AppNavigation) => void;
};

export { RETRY_DELAYS_MS } from './retryingLoad';

/** What a screen says while its code is on the way, and once it could not be fetched. */
export type LazyScreenTexts = { loading: string; failed: string; retry: string };

const TextsContext = createContext<LazyScreenTexts>({ loading: '', failed: '', retry: '' });

/** Gives the lazy screens beneath it their texts, in the app's language. */
export const LazyScreenTextsProvider = TextsContext.Provider;

// Every screen made by lazyScreen, so that they can all be fetched ahead once the home screen shows.
const preloads = new Set<() => Promise<ComponentType>>();

/**
 * A screen whose code is loaded on first need: on the web its module becomes a chunk of its own
 * (`import()`), fetched when the screen first mounts or when `prefetchScreens` is called. Once
 * loaded, the screen renders at once, with no frame of placeholder; until then it shows a
 * loading indicator and answers the back action as the screen would. A failed fetch is tried
 * again a few times, then the placeholder says so and offers to try again. On Android the
 * bundle stays whole and the module is only evaluated late.
 */
export function lazyScreen(
  load: Load,
  name: string,
  { back }: LazyScreenOptions = {},
): ComponentType {
  const code = retryingLoad(load, `Screen ${name}`);
  const preload = () => code.load();
  preloads.add(preload);

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => code.loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let mounted = true;
      preload().then(
        (component) => {
          if (mounted) setScreen(() => component);
        },
        (error: unknown) => {
          console.log(`Screen ${name} could not be loaded: ${errorText(error)}`);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    return (
      <View testID="screen-loading" style={styles.placeholder}>
        {back ? <PlaceholderBack back={back} /> : null}
        {failed ? <Failed onRetry={() => setFailed(false)} /> : <Loading />}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

function PlaceholderBack({ back }: { back: (navigation: AppNavigation) => void }) {
  const navigation = useAppNavigation();
  useBackRequest(() => back(navigation));
  return null;
}

function Loading() {
  const { loading } = useContext(TextsContext);
  return (
    <ActivityIndicator
      size="large"
      color={colors.tint}
      accessibilityRole="progressbar"
      accessibilityLabel={loading}
      testID="screen-loading-indicator"
    />
  );
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const { failed, retry } = useContext(TextsContext);
  return <LoadFailed message={failed} retryLabel={retry} onRetry={onRetry} />;
}

/** Starts fetching every lazy screen; resolves once each has arrived or failed (logged). */
export async function prefetchScreens(): Promise<void> {
  await Promise.all(
    [...preloads].map((preload) =>
      preload().catch((error: unknown) => {
        console.log(`Screens could not be fetched ahead: ${errorText(error)}`);
      }),
    ),
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
