import { createContext } from 'react';

import type { AppNavigation } from './routeTypes';

/** Longer than any slide; a move whose screen never arrives (it changed nothing) ends here. */
export const MOVE_TIMEOUT_MS = 2000;

const MOVES = ['navigate', 'push', 'replace', 'goBack', 'pop', 'popTo', 'popToTop'] as const;

/**
 * The moves of one navigator. A move takes effect only from the screen on top, so a screen that
 * has already moved on acts no more; and from when a move starts until its screen has arrived,
 * no screen takes a touch, so a second tap during the slide falls on nothing, whichever screen
 * lies under the finger. The back action is not held up: a screen's answer to it may do more
 * than move (the reader shows its interstitial first).
 */
export class MoveGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  moving = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(moving: boolean): void {
    clearTimeout(this.timer);
    this.timer = moving ? setTimeout(() => this.set(false), MOVE_TIMEOUT_MS) : undefined;
    if (this.moving === moving) return;
    this.moving = moving;
    this.listeners.forEach((listener) => listener());
  }

  /** A screen has come to rest: the slide in has ended, or the one above has slid away. */
  arrived(): void {
    this.set(false);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  /** The screen's navigation, its moves guarded; everything else is the screen's own. */
  guard(navigation: AppNavigation): AppNavigation {
    const guarded = Object.create(navigation) as AppNavigation;
    for (const move of MOVES) {
      const original = navigation[move] as (...args: unknown[]) => void;
      (guarded[move] as (...args: unknown[]) => void) = (...args) => {
        if (!navigation.isFocused()) return;
        original(...args);
        this.set(true);
      };
    }
    return guarded;
  }
}

export const MoveGuardContext = createContext<MoveGuard | null>(null);
