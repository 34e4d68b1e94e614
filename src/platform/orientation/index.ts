import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and portrait down; settles once the platform has answered. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
