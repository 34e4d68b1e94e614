import type { FontSource } from 'expo-font';

// The app's own font families, by the names the screens use, for expo-font's `useFonts`.
// "arapca": Scheherazade New, which has a glyph for every code point of the verse text.
// "Gadugi": the home title; Noto Sans Bold stands in for it under that family name.
export const appFonts: Record<'arapca' | 'Gadugi', FontSource> = {
  arapca: require('../../assets/fonts/ScheherazadeNew-Regular.ttf'),
  Gadugi: require('../../assets/fonts/NotoSans-Bold.ttf'),
};
