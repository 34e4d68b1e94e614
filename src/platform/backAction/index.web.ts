// The browser's Back button and the Escape key stand in for the phone's back action. One extra
// history entry is kept on top so that Back stays inside the app and can be answered by it.
type Listener = () => boolean;

const listeners: Listener[] = [];
const overApp: (() => void)[] = [];
const exitListeners = new Set<() => void>();
let defaultAction: (() => void) | null = null;
let installed = false;

function dispatchBack(): void {
  const over = overApp[overApp.length - 1];
  if (over) {
    over();
    return;
  }
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return;
  }
  defaultAction?.();
}

function install(): void {
  // Without a browser's window and history (a screen test), nothing listens.
  if (installed || typeof window === 'undefined' || !window.addEventListener || !window.history) {
    return;
  }
  installed = true;
  window.history.pushState({ telvar: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ telvar: true }, '');
    dispatchBack();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dispatchBack();
  });
}

export function addBackListener(listener: Listener): () => void {
  install();
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/**
 * While a window drawn over the app is up (the ad service's), every back action, Back and Escape
 * alike, goes to the newest one alone, as the phone's back goes to the ad's own window: the
 * screens beneath never see it. Returns the function that ends the hold.
 */
export function takeBackOverApp(onBack: () => void): () => void {
  install();
  overApp.push(onBack);
  return () => {
    const index = overApp.lastIndexOf(onBack);
    if (index >= 0) overApp.splice(index, 1);
  };
}

/** What an unhandled back does: pop a screen, or leave the app when there is none beneath. */
export function setDefaultBackAction(action: () => void): void {
  install();
  defaultAction = action;
}

export function exitApp(): void {
  exitListeners.forEach((listener) => listener());
}

/** The web build cannot close its tab; the root listens and shows that the app has closed. */
export function onExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}
