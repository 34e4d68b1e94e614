import type { FontSources } from './index';

export type { FontSources };

/** The address a bundled font's module gives on the web. */
function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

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
      const address = addressOf(source);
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
