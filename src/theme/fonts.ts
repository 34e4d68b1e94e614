import type { FontSource } from 'expo-font';

// The app's own font families, by the names the screens use, for expo-font's `useFonts`.
// Both are cut down by scripts/subset-fonts.mjs to the characters their family draws.
// "arapca": Scheherazade New, with a glyph for every code point of the verse text.
// "Gadugi": the home title; Noto Sans Bold stands in for it under that family name.
export const appFonts: Record<'arapca' | 'Gadugi', FontSource> = {
  arapca: require('../../assets/fonts/arapca.ttf'),
  Gadugi: require('../../assets/fonts/gadugi.ttf'),
};
