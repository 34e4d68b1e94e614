// The web build's consent form: a sheet drawn by the ad host. `?ads=no-consent` behaves as a
// region where no form applies, so flows that do not test consent are not covered by it.
import type { ConsentFormOptions } from '../ads/types';
import { presentOverlay, simulationFlag } from '../ads/simulation/overlays';

export type { ConsentFormOptions } from '../ads/types';

// Where the simulated service keeps its decision, as the real one keeps it on the device.
const DECISION_KEY = 'telvar.simulatedAdConsent';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

let shown: { remove: () => void; waiting: ((accepted: boolean) => void)[] } | null = null;

export function forgetConsentDecision(): void {
  storage()?.removeItem(DECISION_KEY);
}

/** One sheet at a time: a request while it is up waits for the same answer. */
export function showConsentForm(_options: ConsentFormOptions = {}): Promise<boolean> {
  if (simulationFlag('no-consent')) return Promise.resolve(true);
  return new Promise((resolve) => {
    if (shown) {
      shown.waiting.push(resolve);
      return;
    }
    const current = {
      waiting: [resolve],
      remove: presentOverlay({
        kind: 'consent',
        answer: (accepted) => {
          if (shown !== current) return;
          shown = null;
          current.remove();
          storage()?.setItem(DECISION_KEY, accepted ? 'accepted' : 'declined');
          current.waiting.forEach((settle) => settle(accepted));
        },
      }),
    };
    shown = current;
  });
}
