// Expo's entry sets up the loader that fetches chunks on the web, which the prefetch below needs.
import 'expo';

import { retryingLoad } from '@/navigation/retryingLoad';

import { prefetchShell } from './prefetchShell';

/**
 * The shell (the stack, the translation registry, the home screen) is a chunk of its own: the
 * splash screen needs none of it. It is fetched as soon as the first script runs, and the splash
 * screen's two seconds cover the fetch on a slow link; its code runs only once the splash screen
 * is up and the root imports it (myApp.tsx), so that it never holds up start-up, on a later start
 * from the offline copy neither. A failure is the root's to report, when it imports it.
 */
export const shellChunk = retryingLoad(
  () => import('./shell').then((module) => module.Shell),
  'The app',
);

prefetchShell();
