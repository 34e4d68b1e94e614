import { type ImageSourcePropType, type ImageURISource, PixelRatio } from 'react-native';

import { PICTURE_SCALES, pictureFiles, type PicturePath } from './pictureFiles';

export type { PicturePath };

/**
 * The scale a picture is loaded at: the one nearest the window's pixel ratio, the smaller one on
 * a tie, as react-native-web picks among an asset's scales and as the first-paint page
 * (public/index.html) does for the splash and home pictures, so each is fetched once.
 */
export function nearestScale(scales: readonly number[], ratio: number): number {
  return scales.reduce((best, next) =>
    Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best,
  );
}

// One source object per address, so an image is never handed a new source for the same file.
const sources = new Map<string, ImageURISource>();

// Expo's web export hands the bundle each picture's 1× address only; it writes the @2x and @3x
// copies beside it under the same name with the scale before the extension.
export function picture(path: PicturePath): ImageSourcePropType {
  const base = pictureFiles[path] as ImageURISource;
  const scale = nearestScale(PICTURE_SCALES[path], PixelRatio.get());
  if (scale === 1 || !base.uri) return base;
  const uri = base.uri.replace(/(\.\w+)$/, `@${scale}x$1`);
  let source = sources.get(uri);
  if (!source) {
    source = { ...base, uri };
    sources.set(uri, source);
  }
  return source;
}
