import { StatusBar } from 'expo-status-bar';

/**
 * Light status bar icons over the app's own content. The bar is transparent and the content
 * drawn behind both system bars: Expo SDK 57 apps are always edge-to-edge on Android, so there
 * is no colour or mode left to set at run time.
 */
export function setSystemBarStyle(): void {
  StatusBar.setStyle('light');
}
