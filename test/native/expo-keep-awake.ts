// A stand-in for expo-keep-awake's Android module ("ExpoKeepAwake"), handed to the SDK through
// globalThis.expo.modules. It follows android/src/main/java/expo/modules/keepawake: activate and
// deactivate take a tag (KeepAwakeModule.kt); the manager keeps a set of tags and holds
// FLAG_KEEP_SCREEN_ON on the window while the set is not empty (ExpoKeepAwakeManager.kt); with
// no activity both reject.
// Version followed: expo-keep-awake 58.0.4 (Expo SDK 58).

export function installExpoKeepAwake() {
  const state = {
    activity: true,
    /** FLAG_KEEP_SCREEN_ON on the activity's window. */
    screenOn: false,
    tags: new Set<string>(),
  };
  const requireActivity = () => {
    if (!state.activity) throw new Error('The current activity is no longer available');
  };
  const module = Object.assign(new globalThis.expo.NativeModule<Record<string, never>>(), {
    async activate(tag: unknown) {
      if (typeof tag !== 'string') throw new TypeError(`Cannot convert '${String(tag)}' to String`);
      requireActivity();
      if (state.tags.size === 0) state.screenOn = true;
      state.tags.add(tag);
    },
    async deactivate(tag: unknown) {
      if (typeof tag !== 'string') throw new TypeError(`Cannot convert '${String(tag)}' to String`);
      requireActivity();
      if (state.tags.size === 1 && state.tags.has(tag)) state.screenOn = false;
      state.tags.delete(tag);
    },
    isActivated: async () => state.tags.size > 0,
  });
  globalThis.expo.modules.ExpoKeepAwake = module;
  return state;
}
