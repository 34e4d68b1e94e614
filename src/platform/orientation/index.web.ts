/**
 * Portrait, where the browser lets a page lock it: an installed app or a page in full screen.
 * Elsewhere it refuses, and the app starts all the same. The Screen Orientation API is called
 * directly: expo-screen-orientation's web module is the same call under 8 KB that the first
 * script would carry.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (typeof orientation?.lock !== 'function') {
    throw new Error('The browser cannot lock the screen orientation');
  }
  await orientation.lock('portrait');
}
