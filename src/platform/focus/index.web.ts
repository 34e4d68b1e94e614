// Keyboard focus in the web build: a dialog takes it when it opens, keeps Tab inside, and gives
// it back when it closes; a screen that arrives takes it on its title.
import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { ModalFocusOptions } from './index';

export type { ModalFocusOptions } from './index';

type Trap = {
  container: () => HTMLElement | null;
  layer: number;
  order: number;
  /** Where the focus goes back to; a screen that arrived beneath the dialog replaces it. */
  restore: () => HTMLElement | null;
};

const traps: Trap[] = [];
let opened = 0;
let installed = false;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function shown(element: HTMLElement): boolean {
  return element.isConnected && (element.checkVisibility?.() ?? true);
}

function tabbable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && shown(element),
  );
}

/** Focus without a scroll jump; an element that takes no Tab stop is made focusable first. */
function focus(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

/** The dialog that holds the focus: the highest layer, then the last opened. */
function topTrap(): Trap | undefined {
  return traps.reduce<Trap | undefined>(
    (top, trap) =>
      !top || trap.layer > top.layer || (trap.layer === top.layer && trap.order > top.order)
        ? trap
        : top,
    undefined,
  );
}

/** The one whose focus goes back to a screen: the lowest layer, the first opened. */
function bottomTrap(): Trap | undefined {
  return traps.reduce<Trap | undefined>(
    (bottom, trap) =>
      !bottom ||
      trap.layer < bottom.layer ||
      (trap.layer === bottom.layer && trap.order < bottom.order)
        ? trap
        : bottom,
    undefined,
  );
}

function focusInto(root: HTMLElement, last = false): void {
  const controls = tabbable(root);
  focus((last ? controls[controls.length - 1] : controls[0]) ?? root);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const root = topTrap()?.container();
  if (!root) return;
  const controls = tabbable(root);
  const index = controls.indexOf(document.activeElement as HTMLElement);
  const wrap = event.shiftKey ? index <= 0 : index === -1 || index === controls.length - 1;
  if (!wrap) return;
  event.preventDefault();
  focusInto(root, event.shiftKey);
}

function onFocusIn(event: FocusEvent): void {
  const root = topTrap()?.container();
  const target = event.target instanceof Node ? event.target : null;
  if (root && target && !root.contains(target)) focusInto(root);
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

function screenTitle(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
}

export function useModalFocus(
  container: RefObject<HostInstance | null>,
  { initial, layer = 0 }: ModalFocusOptions = {},
): void {
  const options = useRef({ initial, layer });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    install();
    const before = asElement(document.activeElement);
    const trap: Trap = {
      container: () => asElement(container.current),
      layer: options.current.layer,
      order: ++opened,
      restore: () => before,
    };
    traps.push(trap);
    const root = trap.container();
    if (root && topTrap() === trap) {
      const first = asElement(options.current.initial?.current);
      if (first && shown(first)) focus(first);
      else focusInto(root);
    }
    return () => {
      traps.splice(traps.indexOf(trap), 1);
      const above = topTrap()?.container();
      const target = trap.restore();
      if (
        target &&
        target !== document.body &&
        shown(target) &&
        (!above || above.contains(target))
      ) {
        focus(target);
      } else if (above) {
        focusInto(above);
      } else {
        // The stack draws its top screen last.
        const title = [...document.querySelectorAll<HTMLElement>('h1')].filter(shown).pop();
        if (title) focus(title);
      }
    };
  }, [container]);
}

export function focusScreenTitle(node: HostInstance | null): () => void {
  const screen = asElement(node);
  if (!screen || typeof MutationObserver === 'undefined') return () => {};
  const land = (title: HTMLElement) => {
    const dialog = bottomTrap();
    // A dialog over the screen keeps the focus, and hands it to this title when it closes.
    if (dialog) dialog.restore = () => screenTitle(screen);
    else focus(title);
  };
  const title = screenTitle(screen);
  if (title) {
    land(title);
    return () => {};
  }
  // A screen may draw its title later (the reader, once its page has loaded).
  const observer = new MutationObserver(() => {
    const late = screenTitle(screen);
    if (!late) return;
    observer.disconnect();
    if (!screen.contains(document.activeElement)) land(late);
  });
  observer.observe(screen, { childList: true, subtree: true });
  return () => observer.disconnect();
}

export function setBeneath(node: HostInstance | null, beneath: boolean): void {
  const screen = asElement(node);
  if (screen) screen.inert = beneath;
}
