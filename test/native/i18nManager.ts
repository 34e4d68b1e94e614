// A stand-in for React Native's Android I18nManager module, after
// ReactAndroid/src/main/java/com/facebook/react/modules/i18nmanager/I18nManagerModule.kt and
// I18nUtil.kt: allowRTL, forceRTL and swapLeftAndRightInRTL only write the app's shared
// preferences ("RCTI18nUtil_allowRTL", default true; "RCTI18nUtil_forceRTL", default false), and
// the direction is read from them once, when a start creates the module (getConstants):
// right to left when forced, or when allowed and the device language is right to left (the app
// declares android:supportsRtl). The preferences outlive the process, as on the device.
// Version followed: react-native 0.88.2.
import { NativeModules } from 'react-native';

export function installI18nManager(options: { deviceRtl: boolean }) {
  const prefs = new Map<string, boolean>();
  const pref = (key: string, fallback: boolean) => prefs.get(key) ?? fallback;
  const device = { rtl: options.deviceRtl };
  const isRTL = () =>
    pref('RCTI18nUtil_forceRTL', false) || (pref('RCTI18nUtil_allowRTL', true) && device.rtl);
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
    /** The user picks another device language while the app is not running. */
    setDeviceRtl(rtl: boolean): void {
      device.rtl = rtl;
    },
    /** The direction a start would lay the app out in. */
    directionAtStart: (): 'rtl' | 'ltr' => (isRTL() ? 'rtl' : 'ltr'),
  };
}
