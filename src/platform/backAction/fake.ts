// The phone's back action for screen tests: `pressBack()` is the system back button.
type Listener = () => boolean;

const listeners: Listener[] = [];
const exitListeners = new Set<() => void>();
let defaultAction: (() => void) | null = null;
export let exitCount = 0;

export function addBackListener(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function setDefaultBackAction(action: () => void): void {
  defaultAction = action;
}

export function exitApp(): void {
  exitCount += 1;
  exitListeners.forEach((listener) => listener());
}

export function onExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

export function pressBack(): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return;
  }
  defaultAction?.();
}

export function resetBackAction(): void {
  listeners.length = 0;
  exitListeners.clear();
  defaultAction = null;
  exitCount = 0;
}
