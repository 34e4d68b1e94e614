/*
 * Listeners wait in one module-wide set until a test calls them all with a state of its choosing;
 * resetting empties that set.
 */
import type { AppLifecycleState } from './index';

// The app's lifecycle for screen tests: `setAppState('background')` sends the app away.
const listeners = new Set<(state: AppLifecycleState) => void>();

export function onAppStateChange(listener: (state: AppLifecycleState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setAppState(state: AppLifecycleState): void {
  // Looping over a copy lets a listener remove itself or add others without changing this round.
  [...listeners].forEach((listener) => listener(state));
}

export function lifecycleListenerCount(): number {
  return listeners.size;
}

export function resetLifecycle(): void {
  listeners.clear();
}
