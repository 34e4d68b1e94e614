/*
 * Loads fonts through expo-font, borrowing the argument type from loadAsync.
 */
import { loadAsync } from 'expo-font';

export type FontSources = Parameters<typeof loadAsync>[0];

export function loadFonts(fonts: FontSources): Promise<void> {
  return loadAsync(fonts);
}
