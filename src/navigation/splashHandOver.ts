import { createContext } from 'react';

/**
 * The splash screen is drawn by the root beneath the stack, so that it shows before the stack's
 * code has arrived; the stack's first route stands in for it. This carries the splash screen's
 * two seconds to that route, whichever of the two is there first, and the route's leaving back
 * to the root, which then takes the splash screen away.
 */
export class SplashHandOver {
  private timeUp = false;
  private handedOver = false;
  private replace: (() => void) | null = null;

  constructor(private readonly onGone: () => void) {}

  /** The splash screen's two seconds are over. */
  end(): void {
    this.timeUp = true;
    this.handOver();
  }

  /** The stack's first route: `replace` runs once, when the time is up or at once if it is. */
  attach(replace: () => void): () => void {
    this.replace = replace;
    this.handOver();
    return () => {
      if (this.replace === replace) this.replace = null;
    };
  }

  /** The stack's first route has left the stack. */
  gone(): void {
    this.onGone();
  }

  private handOver(): void {
    if (!this.timeUp || !this.replace || this.handedOver) return;
    this.handedOver = true;
    this.replace();
  }
}

export const SplashHandOverContext = createContext<SplashHandOver | null>(null);
