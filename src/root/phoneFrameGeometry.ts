import FRAME from '@/theme/frame.json';
import type { WindowSize } from '@/theme/window';

/**
 * The phone-sized frame a wide window shows the app in: the phone's logical size, the frame's
 * border, its distance from the window's edges, and the window width from which it shows. The
 * values live in src/theme/frame.json, from which the web build's first-paint splash is drawn too.
 * Narrower windows are phones (or phone-sized test windows) and get no frame; Android 16 lets an
 * app that targets API 36 turn on displays this wide, whatever its orientation lock says.
 */
export const PHONE_FRAME = FRAME;

/** The screen inside the frame's border, for a window `height` tall. */
export function framedScreen(height: number): WindowSize {
  const { width, height: tallest, border, margin } = PHONE_FRAME;
  const outer = Math.min(tallest, Math.max(height - 2 * margin, 2 * border));
  return { width: width - 2 * border, height: outer - 2 * border };
}
