import { createContext } from 'react';

import type { AppNavigation } from './routeTypes';

const MOVES = ['navigate', 'push', 'replace', 'goBack', 'pop', 'popTo', 'popToTop'] as const;

/** The key of the screen on top of the navigator that `navigation` belongs to. */
function topKey(navigation: AppNavigation): string | undefined {
  const { routes, index } = navigation.getState();
  return routes[index]?.key;
}

/**
 * The moves of one navigator. A move takes effect only from the screen on top, so a screen that
 * has already moved on acts no more; and from when a move starts until its screen has arrived,
 * no screen takes a touch, so a second tap during the slide falls on nothing, whichever screen
 * lies under the finger. The move ends with the arrival itself, never with a clock: a slide
 * lasts a number of frames, and a busy phone draws them as slowly as it must. A move the
 * navigator refuses leaves the same screen on top and so starts nothing to wait for. The back
 * action is not held up: a screen's answer to it may do more than move (the reader shows its
 * interstitial first). A move it makes without the guard (the ordinary pop) can take away the
 * screen on its way before that screen has even begun to slide, and then no arrival ever comes:
 * the move ends there, and the back holds no touch, as from a screen at rest.
 */
export class MoveGuard {
  private listeners = new Set<() => void>();
  // On the page's clock: when the screen on top came to rest.
  private restingSince = -Infinity;
  /** The screen the move under way brings to the top. */
  private arriving: string | undefined;
  moving = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(moving: boolean): void {
    if (this.moving === moving) return;
    this.moving = moving;
    if (!moving) this.restingSince = performance.now();
    this.listeners.forEach((listener) => listener());
  }

  /** A screen has come to rest: the slide in has ended, or the one above has slid away. */
  arrived(): void {
    this.set(false);
  }

  /** The navigator's stack has changed, `top` (a route key) now on top of it. */
  stackChanged(top: string | undefined): void {
    if (this.moving && top !== this.arriving) this.set(false);
  }

  /**
   * Whether a touch made at `time` (the page's clock) was made before the screen now on top
   * came to rest: a busy page may hand a tap over only after the slide it fell on has ended.
   */
  madeBeforeArrival(time: number): boolean {
    return this.moving || (time < this.restingSince && time <= performance.now());
  }

  dispose(): void {
    this.listeners.clear();
  }

  /** The screen's navigation, its moves guarded; everything else is the screen's own. */
  guard(navigation: AppNavigation): AppNavigation {
    const guarded = Object.create(navigation) as AppNavigation;
    for (const move of MOVES) {
      const original = navigation[move] as (...args: unknown[]) => void;
      (guarded[move] as (...args: unknown[]) => void) = (...args) => {
        if (!navigation.isFocused()) return;
        const from = topKey(navigation);
        original(...args);
        // Refused, it changed nothing: no screen is on its way, and a move already under way
        // still ends with its own screen's arrival.
        const to = topKey(navigation);
        if (to === from) return;
        this.arriving = to;
        this.set(true);
      };
    }
    return guarded;
  }
}

export const MoveGuardContext = createContext<MoveGuard | null>(null);
