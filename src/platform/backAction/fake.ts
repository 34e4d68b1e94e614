// The phone's back action for screen tests: `pressBack()` is the system back button. Leaving
// the app is Android's: the task goes to the back and the app to the background, while its
// JavaScript lives on; `setAppState('active')` of the lifecycle fake is the user coming back.
import { setAppState } from '../lifecycle/fake';

type Listener = () => boolean;

const listeners: Listener[] = [];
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
  setAppState('background');
}

/** As on the phone, nothing is told: only the browser build shows a closed app. */
export function onExit(_listener: () => void): () => void {
  return () => {};
}

export function pressBack(): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return;
  }
  defaultAction?.();
}

export function resetBackAction(): void {
  listeners.length = 0;
  defaultAction = null;
  exitCount = 0;
}
