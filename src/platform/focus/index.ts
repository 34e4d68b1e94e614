import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

// A phone's screen reader moves its own focus into a modal view and onto a new screen; only the
// web build has keyboard focus to keep in place.

export type ModalFocusOptions = {
  /** What takes the focus when the dialog opens; else its first control. */
  initial?: RefObject<HostInstance | null>;
  /** Dialogs of a higher layer (the ad service's, over the whole app) hold the focus first. */
  layer?: number;
};

/** While mounted, the dialog in `container` holds the keyboard focus. */
export function useModalFocus(
  _container: RefObject<HostInstance | null>,
  _options: ModalFocusOptions = {},
): void {}

/**
 * Moves the focus to a screen's title, its level-1 heading, as soon as it is drawn. Returns a
 * function that gives up waiting for it.
 */
export function focusScreenTitle(_screen: HostInstance | null): () => void {
  return () => {};
}

/** A screen lying beneath the one on top: out of reach of Tab and of the screen reader. */
export function setBeneath(_screen: HostInstance | null, _beneath: boolean): void {}
