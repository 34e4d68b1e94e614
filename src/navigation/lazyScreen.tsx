import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/errors/errorText';
import { colors } from '@/theme/palette';

import { useBackRequest } from './backRequest';
import { useAppNavigation, type AppNavigation } from './routes';

type Load = () => Promise<ComponentType>;

type LazyScreenOptions = {
  /**
   * The screen's own answer to the back action, given while its code is on the way too. Without
   * it, back leaves the placeholder the ordinary way, as it would leave the screen.
   */
  back?: (navigation: AppNavigation) => void;
};

/** How long each new try waits after a failed fetch: a flaky network gets a few chances. */
export const RETRY_DELAYS_MS = [500, 1500, 4000] as const;

// Every screen made by lazyScreen, so that they can all be fetched ahead once the home screen shows.
const preloads = new Set<() => Promise<ComponentType>>();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const attempt = async (): Promise<ComponentType> => {
    for (let tries = 0; ; tries++) {
      try {
        return await load();
      } catch (error: unknown) {
        const delay = RETRY_DELAYS_MS[tries];
        if (delay === undefined) throw error;
        console.log(
          `Screen ${name} could not be loaded, trying again in ${delay} ms: ${errorText(error)}`,
        );
        await wait(delay);
      }
    }
  };
  const preload = (): Promise<ComponentType> => {
    loading ??= attempt().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next try starts afresh: a chunk can fail on a flaky network and arrive later.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  preloads.add(preload);

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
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
  const { t } = useTranslation();
  return (
    <ActivityIndicator
      size="large"
      color={colors.tint}
      accessibilityRole="progressbar"
      accessibilityLabel={t('ekranYukleniyor')}
      testID="screen-loading-indicator"
    />
  );
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID="screen-failed" style={styles.failed}>
      <Text accessibilityRole="alert" style={styles.message}>
        {t('ekranYuklenemedi')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tekrarDene')}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{t('tekrarDene')}</Text>
      </Pressable>
    </View>
  );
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
  failed: { alignItems: 'center' },
  message: { color: colors.text, fontSize: 18, textAlign: 'center', marginBottom: 16 },
  retry: {
    backgroundColor: colors.tint,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: colors.onTint, fontSize: 18 },
});
