import type { ImageSourcePropType } from 'react-native';

// Metro needs static requires, so every picture the screens name by its asset path is listed.
const pictures = {
  'assets/use/gecis.png': require('../../assets/use/gecis.png'),
  'assets/use/back.png': require('../../assets/use/back.png'),
  'assets/use/nota.png': require('../../assets/use/nota.png'),
  'assets/use/click.png': require('../../assets/use/click.png'),
  'assets/use/dikkat.png': require('../../assets/use/dikkat.png'),
  'assets/use/baslik.png': require('../../assets/use/baslik.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type PicturePath = keyof typeof pictures;

export function picture(path: PicturePath): ImageSourcePropType {
  return pictures[path];
}
