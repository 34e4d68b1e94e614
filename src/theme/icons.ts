import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Icons font with the glyphs the app draws: the library's full glyph map would put
// 55 KB of names into the bundle for eight icons.
const glyphs = {
  'arrow-back': 58820,
  'arrow-forward': 58824,
  'play-arrow': 57399,
  pause: 57396,
  'skip-previous': 57413,
  'skip-next': 57412,
  'zoom-in': 59647,
  'zoom-out': 59648,
} as const;

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
