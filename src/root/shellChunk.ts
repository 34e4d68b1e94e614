import { retryingLoad } from '@/navigation/retryingLoad';

/**
 * The shell (the stack, the home screen, the ad service's windows) is a chunk of its own: the
 * splash screen needs none of it. The root asks for it once the splash screen's first frame has
 * painted (myApp.tsx): its code then runs after that frame instead of in the middle of start-up,
 * on a later start from the offline copy too, and the splash screen's two seconds cover the fetch
 * on a slow link. A failure is the root's to report.
 */
export const shellChunk = retryingLoad(
  () => import('./shell').then((module) => module.Shell),
  'The app',
);
