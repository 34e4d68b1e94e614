// A stand-in for the Android core modules of React Native under the JavaScript of BackHandler,
// Linking, AppState and StatusBar. It follows ReactAndroid/src/main/java/com/facebook/react:
// modules/core/DeviceEventManagerModule.kt ("hardwareBackPress"; invokeDefaultBackPressHandler
// runs the activity's own back on the UI thread, after the call, which on Android 12+ moves the
// task to the back rather than finishing it: JavaScript lives on and the user may come back),
// modules/intent/IntentModule.kt (canOpenURL / openURL and their rejections; on Android 11+
// resolveActivity sees only the apps the manifest's <queries> make visible, listed in
// android-queries.json as `expo prebuild` generates them, which the Android project test checks),
// modules/appstate/AppStateModule.kt ("appStateDidChange" with {app_state}, "active" on
// resume and "background" on pause, which also comes whenever another activity covers the app:
// an interstitial, a browser view) and modules/statusbar/StatusBarModule.kt (setStyle).
// Version followed: react-native 0.88.2.
//
// The phone's tests run under jest-expo's Android preset, so React Native's own Platform and
// BackHandler are already the Android ones.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import manifestQueries from './android-queries.json';

type NativeModuleTable = Record<string, unknown>;

/** A rejection the way React Native hands a native promise.reject(exception) to JavaScript. */
function rejection(message: string): Error {
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED' });
}

/** An installed app, by the schemes its VIEW / BROWSABLE intent filters take. */
export type InstalledApp = { name: string; schemes: string[] };

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

/** Package visibility: an app is seen only when one of its filters answers a manifest query. */
function visible(app: InstalledApp): boolean {
  return manifestQueries.some(
    (query) =>
      query.action === 'android.intent.action.VIEW' &&
      query.category === 'android.intent.category.BROWSABLE' &&
      app.schemes.includes(query.scheme),
  );
}

function define(modules: NativeModuleTable) {
  const state = {
    /** Times the activity was asked to do its own back (finish or move to the back). */
    defaultBackPresses: 0,
    /** The apps on the phone that take web-like addresses: a browser by default. */
    apps: [{ name: 'browser', schemes: ['http', 'https'] }] as InstalledApp[],
    /** The exception's message when starting the activity fails. */
    startActivityError: null as string | null,
    opened: [] as string[],
    appState: 'active' as 'active' | 'background',
    /** Moved to the back by the activity's own back; the process and its JavaScript live on. */
    taskInBack: false,
    barStyles: [] as (string | null | undefined)[],
  };

  // onHostPause / onHostResume: each sends the state, and each comes only on a real change.
  const hostPause = () => {
    if (state.appState === 'background') return;
    state.appState = 'background';
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
  };
  const hostResume = () => {
    if (state.appState === 'active') return;
    state.appState = 'active';
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
  };

  modules.DeviceEventManager = {
    invokeDefaultBackPressHandler() {
      state.defaultBackPresses += 1;
      // ReactActivity.invokeDefaultOnBackPressed on the UI thread: the task goes to the back.
      setImmediate(() => {
        state.taskInBack = true;
        hostPause();
      });
    },
  };
  modules.IntentAndroid = {
    getInitialURL: () => Promise.resolve(null),
    canOpenURL(url: string | null) {
      if (!url) return Promise.reject(rejection(`Invalid URL: ${url}`));
      const scheme = schemeOf(url) ?? '';
      return Promise.resolve(
        state.apps.some((app) => visible(app) && app.schemes.includes(scheme)),
      );
    },
    openURL(url: string | null) {
      if (!url) return Promise.reject(rejection(`Invalid URL: ${url}`));
      if (state.startActivityError !== null) {
        return Promise.reject(
          rejection(`Could not open URL '${url}': ${state.startActivityError}`),
        );
      }
      state.opened.push(url);
      return Promise.resolve(true);
    },
    openSettings: () => Promise.resolve(true),
    sendIntent: () => Promise.resolve(),
  };
  modules.AppState = {
    getConstants: () => ({ initialAppState: state.appState }),
    getCurrentAppState(success: (map: { app_state: string }) => void) {
      success({ app_state: state.appState });
    },
    addListener() {},
    removeListeners() {},
  };
  modules.StatusBarManager = {
    // Edge to edge only: no colour, no translucency, since 0.88.
    getConstants: () => ({ HEIGHT: 24 }),
    setStyle(style?: string | null) {
      state.barStyles.push(style);
    },
    setHidden() {},
  };

  return {
    state,
    /** The system back button: onBackPressed → emitHardwareBackPressed. */
    pressBack(): void {
      DeviceEventEmitter.emit('hardwareBackPress', null);
    },
    /** onHostResume / onHostPause of the activity. */
    setAppState(next: 'active' | 'background'): void {
      if (next === 'active') hostResume();
      else hostPause();
    },
    /** Another activity over the app (an interstitial, a browser view), and its going away. */
    coverApp(): void {
      hostPause();
    },
    uncoverApp(): void {
      hostResume();
    },
    /** The user opens the app again from the launcher or the recent apps. */
    returnToApp(): void {
      state.taskInBack = false;
      hostResume();
    },
  };
}

export type ReactNativeAndroid = ReturnType<typeof define>;

/** Installs the core modules where TurboModuleRegistry finds them. */
export function installReactNativeAndroid(): ReactNativeAndroid {
  const table: NativeModuleTable = {};
  const android = define(table);
  for (const [name, module] of Object.entries(table)) {
    Object.defineProperty(NativeModules, name, { configurable: true, value: module });
  }
  return android;
}
