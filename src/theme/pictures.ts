import type { ImageSourcePropType } from 'react-native';

import { pictureFiles, type PicturePath } from './pictureFiles';

export type { PicturePath };

// Metro's asset registry knows each picture's @2x and @3x copies, and the phone loads the one
// of its screen's density.
export function picture(path: PicturePath): ImageSourcePropType {
  return pictureFiles[path];
}
