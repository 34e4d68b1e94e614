// The web build's stand-in for what the ad SDK draws: the page switches that make its failure
// paths run, and the store of the full-screen windows (the interstitial, the consent sheet) that
// one host, placed once by the app root, draws above everything.

/**
 * Switches read from the page address, e.g. `?ads=fail-load,no-consent`. `house` fills banners
 * with a house ad of the maker's (the store pictures' banner) instead of the test banner.
 */
export type SimulationFlag = 'fail-load' | 'fail-show' | 'no-size' | 'no-consent' | 'house';

export function simulationFlag(flag: SimulationFlag): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  const value = new URLSearchParams(window.location.search).get('ads') ?? '';
  return value.split(',').some((part) => part.trim() === flag);
}

/** Long enough to see the empty state, short enough for tests. */
export const SIMULATED_DELAY_MS = 300;

// The ad service's own windows cover the whole app, over any dialog of the app's.
export const OVER_THE_APP = 1;

type NewOverlay =
  | { kind: 'interstitial'; close: () => void }
  | { kind: 'consent'; answer: (accepted: boolean) => void };

export type Overlay = NewOverlay & { id: number };

let overlays: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Overlay[]): void {
  overlays = next;
  listeners.forEach((listener) => listener());
}

/** Shows an overlay above everything; the returned function takes it away. */
export function presentOverlay(overlay: NewOverlay): () => void {
  const id = nextId++;
  publish([...overlays, { ...overlay, id }]);
  return () => publish(overlays.filter((shown) => shown.id !== id));
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function shownOverlays(): readonly Overlay[] {
  return overlays;
}
