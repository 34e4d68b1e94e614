import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { errorText } from '@/errors/errorText';

let lastTag = 0;

/**
 * Keeps the screen on until the returned release is called. Each hold has a tag of its own, so
 * a reader that slides away does not let the screen sleep under the one that slides in.
 */
export function keepScreenOn(): () => void {
  const tag = `screen-on-${++lastTag}`;
  const held = activateKeepAwakeAsync(tag).then(
    () => true,
    (error: unknown) => {
      console.log(`The screen could not be kept on: ${errorText(error)}`);
      return false;
    },
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void held.then(async (active) => {
      if (!active) return;
      await deactivateKeepAwake(tag).catch((error: unknown) => {
        console.log(`The screen could not be let sleep: ${errorText(error)}`);
      });
    });
  };
}
