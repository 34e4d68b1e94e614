import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/errors/errorText';
import { palette } from '@/theme/palette';

type Load = () => Promise<ComponentType>;

// Every screen made by lazyScreen, so that they can all be fetched ahead once the home screen shows.
const preloads = new Set<() => Promise<ComponentType>>();

/**
 * A screen whose code is loaded on first need: on the web its module becomes a chunk of its own
 * (`import()`), fetched when the screen first mounts or when `prefetchScreens` is called. Once
 * loaded, the screen renders at once, with no frame of placeholder; until then it shows the
 * app's background. On Android the bundle stays whole and the module is only evaluated late.
 */
export function lazyScreen(load: Load, name: string): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = (): Promise<ComponentType> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later mount tries again: a chunk can fail on a flaky network and arrive next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  preloads.add(preload);

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      preload().then(
        (component) => {
          if (mounted) setScreen(() => component);
        },
        (error: unknown) => console.log(`Screen ${name} could not be loaded: ${errorText(error)}`),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View testID="screen-loading" style={styles.loading} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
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
  loading: { flex: 1, backgroundColor: palette.ivory },
});
