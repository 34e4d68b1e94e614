import { useSyncExternalStore, type ComponentType } from 'react';

// The platform shows this from the first moment; it stays empty until start-up hands it the
// app's real root, which then lives for the rest of the process.
let root: ComponentType | null = null;
const listeners = new Set<() => void>();

export function startRoot(component: ComponentType): void {
  root = component;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function RootHost() {
  const Root = useSyncExternalStore(subscribe, () => root);
  return Root ? <Root /> : null;
}
