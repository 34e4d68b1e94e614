/*
 * Pins the height rule with worked rows: width 700 gives round(700 / 728 × 90) = 87, while 411 on
 * a screen 380 high drops from 64 to 57.
 */
import { anchoredAdaptiveSize } from './adaptiveBannerSize';

describe('anchoredAdaptiveSize', () => {
  it.each([
    [320, 800, 50],
    [360, 800, 56],
    [411, 915, 64],
    [500, 915, 68],
    [600, 1024, 77],
    [700, 1024, 87],
    [411, 380, 57], // capped at 15 % of a short screen
    [320, 200, 50], // but never below 50
  ])('at width %p on a screen %p high is %p high', (width, screenHeight, height) => {
    expect(anchoredAdaptiveSize(width, screenHeight)).toEqual({ width, height, adaptive: true });
  });

  // Unusable widths give null instead of the minimum height.
  it.each([0, -1, Number.NaN])('has no size for width %p', (width) => {
    expect(anchoredAdaptiveSize(width, 800)).toBeNull();
  });
});
