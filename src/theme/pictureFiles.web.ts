import type { ImageSourcePropType } from 'react-native';

import type { PicturePath } from './pictureScales';

export { PICTURE_SCALES, type PicturePath } from './pictureScales';

// The browser loads the WebP copies: a palette of each picture stored losslessly, within a pixel
// bound no eye can see, in a third to two thirds of the PNG's bytes (scripts/render-pictures.mjs
// writes both and checks them).
export const pictureFiles = {
  'assets/use/gecis.png': require('../../assets/use/gecis.webp'),
  'assets/use/back.png': require('../../assets/use/back.webp'),
  'assets/use/nota.png': require('../../assets/use/nota.webp'),
  'assets/use/click.png': require('../../assets/use/click.webp'),
  'assets/use/dikkat.png': require('../../assets/use/dikkat.webp'),
  'assets/use/baslik.png': require('../../assets/use/baslik.webp'),
} as const satisfies Record<PicturePath, ImageSourcePropType>;
