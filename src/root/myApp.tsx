import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { errorText } from '@/errors/errorText';
import { useLookUp } from '@/localization/localization_service';
import { LoadFailed } from '@/navigation/loadFailed';
import { SplashHandOver, SplashHandOverContext } from '@/navigation/splashHandOver';
import { SplashScreen } from '@/pages/splash';
import { onExit } from '@/platform/backAction';
import { focusScreenTitle } from '@/platform/focus';
import { colors } from '@/theme/palette';
import { ScaleProvider } from '@/theme/scaling';

import { GestureRoot } from './gestureRoot';
import { PhoneFrame } from './phoneFrame';
import type { ShellProps } from './shell';
import { shellChunk } from './shellChunk';

type MyAppProps = ShellProps & {
  /** Tests hand in a shell whose code arrives late or not at all. */
  shell?: typeof shellChunk;
};

export function MyApp(props: MyAppProps) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PhoneFrame>
          <ScaleProvider>
            <Stage {...props} />
          </ScaleProvider>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The splash screen at once, and the shell over it once its code is there. */
function Stage({ shell = shellChunk, ...props }: MyAppProps) {
  const lookUp = useLookUp();
  const [closed, setClosed] = useState(false);
  useEffect(() => onExit(() => setClosed(true)), []);
  // Screen tests start the stack elsewhere, with no splash screen beneath it.
  const [splashShown, setSplashShown] = useState(
    () => (props.initialRouteName ?? 'SplashScreen') === 'SplashScreen',
  );
  const [handOver] = useState(() => new SplashHandOver(() => setSplashShown(false)));
  const [splashFirst] = useState(splashShown);
  const [Shell, setShell] = useState(() => shell.loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Shell || failed) return;
    let mounted = true;
    const load = () =>
      shell.load().then(
        (component) => {
          // Drawn in slices between the frames: nothing of it shows until the splash screen's time
          // is up, and the page answers meanwhile.
          if (mounted) startTransition(() => setShell(() => component));
        },
        (error: unknown) => {
          console.log(`The app could not be loaded: ${errorText(error)}`);
          if (mounted) setFailed(true);
        },
      );
    // Asked for once the splash screen's first frame, banner and all, has painted, so that it is
    // the first thing the page does. Without the splash screen, at once.
    if (!splashFirst) {
      void load();
      return () => {
        mounted = false;
      };
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void load());
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [shell, Shell, failed, splashFirst]);

  if (closed) return <ClosedApp text={lookUp('uygulamaKapandi')} />;

  return (
    <View style={styles.fill}>
      {splashShown ? <SplashScreen handOver={handOver} /> : null}
      {Shell ? (
        // Nothing of the stack takes a touch while the splash screen shows: its banner does.
        <View style={StyleSheet.absoluteFill} pointerEvents={splashShown ? 'none' : 'auto'}>
          <SplashHandOverContext.Provider value={handOver}>
            <Shell {...props} />
          </SplashHandOverContext.Provider>
        </View>
      ) : failed ? (
        <View style={styles.failed}>
          <LoadFailed
            message={lookUp('ekranYuklenemedi')}
            retryLabel={lookUp('tekrarDene')}
            onRetry={() => setFailed(false)}
          />
        </View>
      ) : null}
    </View>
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
  fill: { flex: 1 },
  failed: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  closedText: { fontSize: 18, color: colors.text },
});
