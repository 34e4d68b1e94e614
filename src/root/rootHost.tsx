import { useSyncExternalStore, type ReactElement } from 'react';

// The platform shows this from the first moment; it stays empty until start-up hands it the
// app's real root, which then lives for the rest of the process.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function startRoot(element: ReactElement): void {
  root = element;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function RootHost() {
  return useSyncExternalStore(subscribe, () => root);
}
