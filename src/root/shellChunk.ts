// Expo's entry sets up the loader that fetches chunks on the web: without it in place, the first
// import() below fails at once and the fetch waits for the first retry.
import 'expo';

import { retryingLoad } from '@/navigation/retryingLoad';

/**
 * The shell (the stack, the translation registry, the home screen) is a chunk of its own: the
 * splash screen needs none of it, and its two seconds cover the fetch on a slow link. The fetch
 * starts as soon as the first script runs, so it goes on while the rest of that script is
 * evaluated and start-up settles; a failure is the root's to report, when it asks again.
 */
export const shellChunk = retryingLoad(
  () => import('./shell').then((module) => module.Shell),
  'The app',
);

void shellChunk.load().catch(() => {});
