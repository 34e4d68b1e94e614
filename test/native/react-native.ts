// A stand-in for the Android core modules of React Native under the JavaScript of BackHandler,
// Linking, AppState and StatusBar. It follows ReactAndroid/src/main/java/com/facebook/react:
// modules/core/DeviceEventManagerModule.kt ("hardwareBackPress", invokeDefaultBackPressHandler),
// modules/intent/IntentModule.kt (canOpenURL / openURL and their rejections),
// modules/appstate/AppStateModule.kt ("appStateDidChange" with {app_state}, "active" on
// resume and "background" on pause) and modules/statusbar/StatusBarModule.kt (setStyle).
// Version followed: React Native 0.86.3.
//
// The phone's tests run under jest-expo's Android preset, so React Native's own Platform and
// BackHandler are already the Android ones.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type NativeModuleTable = Record<string, unknown>;

/** A rejection the way React Native hands a native promise.reject(exception) to JavaScript. */
function rejection(message: string): Error {
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED' });
}

function define(modules: NativeModuleTable) {
  const state = {
    /** Times the activity was asked to do its own back (finish or move to the back). */
    defaultBackPresses: 0,
    /** The addresses an installed app claims (resolveActivity); all of them when null. */
    resolvable: null as ((url: string) => boolean) | null,
    /** The exception's message when starting the activity fails. */
    startActivityError: null as string | null,
    opened: [] as string[],
    appState: 'active' as 'active' | 'background',
    barStyles: [] as (string | null | undefined)[],
  };

  modules.DeviceEventManager = {
    invokeDefaultBackPressHandler() {
      state.defaultBackPresses += 1;
    },
  };
  modules.IntentAndroid = {
    getInitialURL: () => Promise.resolve(null),
    canOpenURL(url: string | null) {
      if (!url) return Promise.reject(rejection(`Invalid URL: ${url}`));
      return Promise.resolve(state.resolvable ? state.resolvable(url) : true);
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
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor() {},
    setTranslucent() {},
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
      state.appState = next;
      DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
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
