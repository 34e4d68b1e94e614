/*
 * Pins the web's choice of picture scale at sample pixel ratios, then holds the scale table behind
 * that choice to the WebP files on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURE_SCALES, type PicturePath } from './pictureScales';
import { nearestScale } from './pictures.web';

describe('the scale a picture is loaded at on the web', () => {
  // react-native-web's own rule for an asset's scales, which the first-paint page follows too.
  it.each([
    [1, 1],
    [1.5, 1],
    [1.75, 2],
    [2, 2],
    [2.5, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('at a pixel ratio of %f is %i×', (ratio, scale) => {
    // 1.5 and 2.5 are ties and keep the smaller scale; 2.625 lies 0.375 from 3 but 0.625 from 2.
    expect(nearestScale([1, 2, 3], ratio)).toBe(scale);
  });

  it('is one of the copies the pictures are rendered at', () => {
    const folder = join(__dirname, '..', '..', 'assets', 'use');
    const files = new Set(readdirSync(folder));
    const rendered = Object.fromEntries(
      (Object.keys(PICTURE_SCALES) as PicturePath[]).map((path) => {
        const name = path.replace(/^assets\/use\/|\.png$/g, '');
        // The browser's copies are the WebP files (pictureFiles.web.ts).
        const scales = [1, 2, 3, 4].filter((scale) =>
          files.has(scale === 1 ? `${name}.webp` : `${name}@${scale}x.webp`),
        );
        return [path, scales];
      }),
    );
    expect(rendered).toEqual(PICTURE_SCALES);
  });
});
