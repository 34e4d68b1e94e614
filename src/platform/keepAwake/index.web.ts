import { errorText } from '@/errors/errorText';

// One Screen Wake Lock serves every hold. The browser drops it whenever the page is hidden, so
// it is asked for again each time the page is shown while a hold remains.
let holds = 0;
let lock: WakeLockSentinel | null = null;
let requesting = false;
let watching = false;

function request(): void {
  if (holds === 0 || requesting || (lock && !lock.released)) return;
  if (document.visibilityState !== 'visible') return;
  requesting = true;
  navigator.wakeLock.request('screen').then(
    (sentinel) => {
      requesting = false;
      // Every hold may have ended while the browser answered.
      if (holds === 0) void sentinel.release().catch(() => {});
      else lock = sentinel;
    },
    (error: unknown) => {
      requesting = false;
      console.log(`The screen could not be kept on: ${errorText(error)}`);
    },
  );
}

function letSleep(): void {
  const held = lock;
  lock = null;
  held?.release().catch((error: unknown) => {
    console.log(`The screen could not be let sleep: ${errorText(error)}`);
  });
}

/** Keeps the screen on, where the browser allows it, until the returned release is called. */
export function keepScreenOn(): () => void {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return () => {};
  if (!watching) {
    watching = true;
    document.addEventListener('visibilitychange', request);
  }
  holds += 1;
  request();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) letSleep();
  };
}
