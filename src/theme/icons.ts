import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icons.json';

// The icons the app draws, by name and Material Icons code point. The same file tells
// scripts/subset-fonts.mjs which glyphs the icon font keeps; the library's full glyph map would
// put 55 KB of names into the bundle for eight icons.
export type IconName = keyof typeof glyphs;

const IconSet = createIconSet(glyphs, 'material', require('../../assets/fonts/material.ttf'));

let fontFailureSaid = false;

/**
 * The icon set, whose every icon waits for its font when it mounts and leaves a font that cannot
 * load (no network on the web) uncaught: here it is said once, and the icons stay blank.
 */
export class Icon extends IconSet {
  async componentDidMount(): Promise<void> {
    try {
      await (IconSet.prototype as { componentDidMount(): Promise<void> }).componentDidMount.call(
        this,
      );
    } catch (error) {
      if (fontFailureSaid) return;
      fontFailureSaid = true;
      const reason = error instanceof Error ? error.message : String(error);
      console.log(`Could not load the icon font: ${reason}`);
    }
  }
}
