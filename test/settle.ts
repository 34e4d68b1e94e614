// Waiting for work the code under test has started but not finished.
import { act } from '@testing-library/react-native';

/**
 * Real timers: lets every ready promise chain run, and what it queued for the next timer turn
 * and the next check phase (a stand-in's callbacks, a store's writes).
 */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setImmediate(resolve));
}

/** Any timers, fake ones too: a few turns of promise continuations, with no time passing. */
export async function flushPromises(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Fake timers under a rendered tree: every timer runs out, and React draws what followed. */
export async function runAllTimers(): Promise<void> {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}
