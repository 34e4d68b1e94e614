// A stand-in for React Native's Android I18nManager module, after
// ReactAndroid/src/main/java/com/facebook/react/modules/i18nmanager/I18nManagerModule.kt and
// I18nUtil.kt: allowRTL, forceRTL and swapLeftAndRightInRTL only write the app's shared
// preferences ("RCTI18nUtil_allowRTL", default true; "RCTI18nUtil_forceRTL", default false), and
// the direction is read from them once, when a start creates the module (getConstants): right to
// left only when the installed manifest declares android:supportsRtl="true" and then when forced,
// or when allowed and the device language is right to left. The preferences outlive the process,
// as on the device, and so do the other shared preferences files a module keeps (`sharedPrefs`).
// Version followed: react-native 0.88.2.
import { NativeModules } from 'react-native';

export function installI18nManager(options: { deviceRtl: boolean }) {
  const prefs = new Map<string, boolean>();
  const files = new Map<string, Map<string, boolean>>();
  const pref = (key: string, fallback: boolean) => prefs.get(key) ?? fallback;
  // The template's manifest declares it; an installed build's manifest may not.
  const device = { rtl: options.deviceRtl, appSupportsRtl: true };
  const isRTL = () =>
    device.appSupportsRtl &&
    (pref('RCTI18nUtil_forceRTL', false) || (pref('RCTI18nUtil_allowRTL', true) && device.rtl));
  const module = {
    getConstants: () => ({
      isRTL: isRTL(),
      doLeftAndRightSwapInRTL: pref('RCTI18nUtil_makeRTLFlipLeftAndRightStyles', true),
      localeIdentifier: device.rtl ? 'ar_EG' : 'tr_TR',
    }),
    allowRTL: (value: boolean) => void prefs.set('RCTI18nUtil_allowRTL', value),
    forceRTL: (value: boolean) => void prefs.set('RCTI18nUtil_forceRTL', value),
    swapLeftAndRightInRTL: (value: boolean) =>
      void prefs.set('RCTI18nUtil_makeRTLFlipLeftAndRightStyles', value),
  };
  Object.defineProperty(NativeModules, 'I18nManager', { configurable: true, value: module });
  return {
    prefs,
    /** I18nUtil's own writes, which native code makes before React reads the direction. */
    i18nUtil: {
      allowRTL: (value: boolean) => void prefs.set('RCTI18nUtil_allowRTL', value),
      forceRTL: (value: boolean) => void prefs.set('RCTI18nUtil_forceRTL', value),
    },
    /** Another shared preferences file of the app's, by name. */
    sharedPrefs(name: string): Map<string, boolean> {
      if (!files.has(name)) files.set(name, new Map());
      return files.get(name)!;
    },
    /** A build is installed whose manifest declares android:supportsRtl as given. */
    install(manifest: { supportsRtl: boolean }): void {
      device.appSupportsRtl = manifest.supportsRtl;
    },
    /** The user picks another device language while the app is not running. */
    setDeviceRtl(rtl: boolean): void {
      device.rtl = rtl;
    },
    /** The direction a start would lay the app out in. */
    directionAtStart: (): 'rtl' | 'ltr' => (isRTL() ? 'rtl' : 'ltr'),
  };
}
