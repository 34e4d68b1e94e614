import type { AdSize } from './types';

/** The anchored adaptive rule of the ad SDK: a banner-like aspect, 50 to 90 high, and never
 * more than 15 % of the screen's height in the current orientation. */
export function anchoredAdaptiveSize(width: number, screenHeight: number): AdSize | null {
  if (!Number.isFinite(width) || width <= 0 || !(screenHeight > 0)) return null;
  const cap = Math.min(90, Math.round(screenHeight * 0.15));
  let natural: number;
  if (width > 655) natural = Math.round((width / 728) * 90);
  else if (width > 632) natural = 81;
  else if (width > 526) natural = Math.round((width / 468) * 60);
  else if (width > 432) natural = 68;
  else natural = Math.round((width / 320) * 50);
  return { width, height: Math.max(Math.min(natural, cap), 50), adaptive: true };
}
