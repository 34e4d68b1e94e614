import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icons.json';

// The icons the app draws, by name and Material Icons code point. The same file tells
// scripts/subset-fonts.mjs which glyphs the icon font keeps; the library's full glyph map would
// put 55 KB of names into the bundle for eight icons.
export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, 'material', require('../../assets/fonts/material.ttf'));
