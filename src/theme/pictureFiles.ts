import type { ImageSourcePropType } from 'react-native';

import type { PicturePath } from './pictureScales';

export { PICTURE_SCALES, type PicturePath } from './pictureScales';

// Metro needs static requires, so every picture is listed.
export const pictureFiles = {
  'assets/use/gecis.png': require('../../assets/use/gecis.png'),
  'assets/use/back.png': require('../../assets/use/back.png'),
  'assets/use/nota.png': require('../../assets/use/nota.png'),
  'assets/use/click.png': require('../../assets/use/click.png'),
  'assets/use/dikkat.png': require('../../assets/use/dikkat.png'),
  'assets/use/baslik.png': require('../../assets/use/baslik.png'),
} as const satisfies Record<PicturePath, ImageSourcePropType>;
