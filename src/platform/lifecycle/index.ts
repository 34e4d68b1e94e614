import { AppState } from 'react-native';

/** "active", "background" or "inactive" (iOS, in passing); the web reports a hidden page as "background". */
export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Tells the listener of every change of the app's lifecycle state until the returned call. */
export function onAppStateChange(listener: (state: AppLifecycleState) => void): () => void {
  // react-native-web hands back nothing where the page has no visibility API.
  const subscription = AppState.addEventListener('change', listener) as
    ReturnType<typeof AppState.addEventListener> | undefined;
  return () => subscription?.remove();
}
