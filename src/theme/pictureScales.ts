/**
 * Every picture the screens name by its asset path, with the scales it is rendered at
 * (name@2x, name@3x beside it, from scripts/render-pictures.mjs). The reader's header band is
 * one file of a fixed size.
 */
export const PICTURE_SCALES = {
  'assets/use/gecis.png': [1, 2, 3],
  'assets/use/back.png': [1, 2, 3],
  'assets/use/nota.png': [1, 2, 3],
  'assets/use/click.png': [1, 2, 3],
  'assets/use/dikkat.png': [1, 2, 3],
  'assets/use/baslik.png': [1],
} as const satisfies Record<string, readonly number[]>;

export type PicturePath = keyof typeof PICTURE_SCALES;
