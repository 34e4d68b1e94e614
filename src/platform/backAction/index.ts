import { BackHandler } from 'react-native';

/**
 * Listens for the platform's back action. A listener that returns true has handled it; the
 * last one added is asked first, and when none handles it the platform does its own thing.
 */
export function addBackListener(listener: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

/** On Android the navigation library already pops or leaves the app on an unhandled back. */
export function setDefaultBackAction(_action: () => void): void {}

export function exitApp(): void {
  BackHandler.exitApp();
}

export function onExit(_listener: () => void): () => void {
  return () => {};
}
