// Keeping the screen on, for screen tests: the holds that are taken and not yet released.
let holds = 0;
let taken = 0;

export function keepScreenOn(): () => void {
  holds += 1;
  taken += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

/** The holds that keep the screen on now, and all that were ever taken. */
export function screenHolds(): { held: number; taken: number } {
  return { held: holds, taken };
}

export function resetKeepAwake(): void {
  holds = 0;
  taken = 0;
}
