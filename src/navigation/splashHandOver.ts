import { createContext, useContext } from 'react';

type Stage = 'splash' | 'handing' | 'gone';

/**
 * The splash screen's hand-over to the home screen. The splash screen is drawn beneath the
 * navigation stack, so that it shows before the stack's code has run; the stack's first route is
 * a clear card over it (`SplashCard`). When the two seconds are up, that card replaces itself with
 * the home screen, with the default transition: at once if the stack is there by then, else as
 * soon as it is.
 */
export class SplashHandOver {
  private due = false;
  private replace: (() => void) | null = null;
  private current: Stage = 'splash';
  private listeners = new Set<() => void>();

  get stage(): Stage {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The splash screen's two seconds are up. */
  timeUp(): void {
    this.due = true;
    this.handOver();
  }

  /** The stack's card is ready to replace itself; until it goes, it may be asked once. */
  cardReady(replace: () => void): () => void {
    this.replace = replace;
    this.handOver();
    return () => {
      if (this.replace === replace) this.replace = null;
    };
  }

  /** The card has left the stack: the home screen covers the splash screen. */
  cardGone(): void {
    this.replace = null;
    this.set('gone');
  }

  private handOver(): void {
    // Once only: a card that renders again during its transition asks for nothing more.
    if (!this.due || !this.replace || this.current !== 'splash') return;
    const replace = this.replace;
    this.replace = null;
    this.set('handing');
    replace();
  }

  private set(stage: Stage): void {
    if (this.current === stage) return;
    this.current = stage;
    this.listeners.forEach((listener) => listener());
  }
}

export const SplashHandOverContext = createContext<SplashHandOver | null>(null);

export function useSplashHandOver(): SplashHandOver | null {
  return useContext(SplashHandOverContext);
}
