import { errorText } from '@/errors/errorText';

/**
 * Registers the service worker, which precaches the whole build for use without a network. The
 * app starts it once the home screen has painted and the later screens' code has arrived: its
 * precache would otherwise fetch those files during the splash, and now takes them from the
 * HTTP cache instead of the network.
 */
export function startOfflineUse(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.log(`Offline use is unavailable: ${errorText(error)}`);
  });
}
