import { errorText } from '@/errors/errorText';

/**
 * Registers the service worker, which precaches the whole build for use without a network. The
 * app starts it once the home screen has painted and the later screens' code has arrived: its
 * precache would otherwise fetch those files during the splash, and now takes them from the
 * HTTP cache instead of the network. `before` runs first: what must have its space before the
 * precache takes what the origin is given. A precache that cannot finish removes what it stored
 * (scripts/web/sw.js), and the next start tries again.
 */
export function startOfflineUse(before?: () => Promise<void>): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void (before ? before() : Promise.resolve())
    .then(() => navigator.serviceWorker.register('/sw.js'))
    .then((registration) => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'redundant' && !registration.active) {
          console.log(
            'Offline use is unavailable: the copy could not be stored; next start tries again',
          );
        }
      });
    })
    .catch((error: unknown) => {
      console.log(`Offline use is unavailable: ${errorText(error)}`);
    });
}
