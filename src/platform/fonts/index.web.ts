import { bundledAddress } from '../assets/address.web';

import type { FontSources } from './index';

export type { FontSources };

/**
 * Loads each family through the CSS Font Loading API, and settles once all of them can be
 * drawn. The browser does this itself: expo-font's web loader, which writes @font-face rules
 * and watches for them with fontfaceobserver, would put 15 KB more into the first script.
 */
export async function loadFonts(fonts: FontSources): Promise<void> {
  if (typeof fonts !== 'object' || fonts === null) {
    throw new Error('Fonts are loaded by family name');
  }
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      const address = bundledAddress(source);
      if (!address) throw new Error(`Font ${family} has no address to load it from`);
      const face = new FontFace(family, `url(${JSON.stringify(address)})`);
      document.fonts.add(face);
      try {
        await face.load();
      } catch (error) {
        document.fonts.delete(face);
        throw new Error(`Font ${family} could not be loaded from ${address}`, { cause: error });
      }
    }),
  );
}
