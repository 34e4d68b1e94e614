import type { ImageSourcePropType } from 'react-native';

// Metro needs static requires, so every picture the screens name by its asset path is listed.
export const pictureFiles = {
  'assets/use/gecis.png': require('../../assets/use/gecis.png'),
  'assets/use/back.png': require('../../assets/use/back.png'),
  'assets/use/nota.png': require('../../assets/use/nota.png'),
  'assets/use/click.png': require('../../assets/use/click.png'),
  'assets/use/dikkat.png': require('../../assets/use/dikkat.png'),
  'assets/use/baslik.png': require('../../assets/use/baslik.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type PicturePath = keyof typeof pictureFiles;

/**
 * The scales each picture is rendered at besides 1× (name@2x.png, name@3x.png beside it, from
 * scripts/render-pictures.mjs). The reader's header band is one file of a fixed size.
 */
export const PICTURE_SCALES: Record<PicturePath, readonly number[]> = {
  'assets/use/gecis.png': [1, 2, 3],
  'assets/use/back.png': [1, 2, 3],
  'assets/use/nota.png': [1, 2, 3],
  'assets/use/click.png': [1, 2, 3],
  'assets/use/dikkat.png': [1, 2, 3],
  'assets/use/baslik.png': [1],
};
