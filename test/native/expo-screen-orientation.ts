// A stand-in for expo-screen-orientation's Android module ("ExpoScreenOrientation"), handed to
// the SDK through globalThis.expo.modules. It follows
// android/src/main/java/expo/modules/screenorientation: lockAsync takes the OrientationLock
// number (enums/OrientationLock.kt) and sets the activity's requestedOrientation to the
// matching ActivityInfo constant (enums/OrientationAttr.kt); a lock without an Android
// counterpart, or no activity, rejects.
// Version followed: expo-screen-orientation 58.0.4 (Expo SDK 58).

/** OrientationLock value → ActivityInfo.SCREEN_ORIENTATION_* for the locks Android maps. */
const requestedOrientation: Record<number, { name: string; value: number }> = {
  0: { name: 'Unspecified', value: -1 },
  1: { name: 'FullSensor', value: 10 },
  2: { name: 'SensorPortrait', value: 7 },
  3: { name: 'Portrait', value: 1 },
  4: { name: 'ReversePortrait', value: 9 },
  5: { name: 'SensorLandscape', value: 6 },
  6: { name: 'ReverseLandscape', value: 8 },
  7: { name: 'Landscape', value: 0 },
};

export function installExpoScreenOrientation() {
  const state = {
    activity: true,
    /** The activity's requestedOrientation, by the name of its constant. */
    requested: null as string | null,
  };
  const module = Object.assign(new globalThis.expo.NativeModule<Record<string, never>>(), {
    async lockAsync(lock: unknown) {
      if (typeof lock !== 'number' || !Number.isInteger(lock)) {
        throw new TypeError(`Cannot convert '${String(lock)}' to OrientationLock`);
      }
      if (!state.activity) throw new Error('Current Activity is null');
      const attr = requestedOrientation[lock];
      if (!attr) {
        throw new Error(
          `OrientationLock ${lock} is not mappable to a native Android orientation attr`,
        );
      }
      state.requested = attr.name;
    },
    async lockPlatformAsync() {},
    async unlockAsync() {
      state.requested = 'Unspecified';
    },
    getOrientationAsync: async () => 1,
    getOrientationLockAsync: async () => 0,
    supportsOrientationLockAsync: async (lock: number) => lock in requestedOrientation,
  });
  globalThis.expo.modules.ExpoScreenOrientation = module;
  return state;
}
