/*
 * Drives the whole app on a fake clock while its shell arrives late, early or only after failures.
 * Each test wraps its own loader in retryingLoad and hands it to renderApp, then steps time and
 * reads the stack's routes to see whether the splash screen still stands. Time has to pass before
 * the shell is asked for, so the order of passTime and arrive decides which case is tested.
 */
import { act, screen } from '@testing-library/react-native';

import { RETRY_DELAYS_MS, retryingLoad } from '@/navigation/retryingLoad';
import {
  passTime,
  renderApp,
  SETTLE_MS,
  stackRoutes,
  tap,
  freshAppEachTest,
} from '@test/renderApp';
import { captureConsoleLog } from '@test/console';

import { Shell } from './shell';

const log = captureConsoleLog();

freshAppEachTest();

/** The shell's code, arriving when the test says. */
function lateShell() {
  // The promise executor runs synchronously, so arrive is set before lateShell returns; hence the
  // definite assignment.
  let arrive!: () => void;
  const arrived = new Promise<typeof Shell>((resolve) => {
    arrive = () => resolve(Shell);
  });
  const load = jest.fn(() => arrived);
  return { shell: retryingLoad(load, 'The app'), arrive, load };
}

// Two frames of the fake clock, and some.
const FIRST_FRAMES_MS = 50;

describe('the splash screen before the shell', () => {
  it('shows at once, and the home screen comes as soon as a late shell arrives', async () => {
    const { shell, arrive } = lateShell();
    await renderApp({ shell, prefetch: false });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // No stack yet: its code has not arrived.
    expect(screen.queryByTestId('splash-route')).toBeNull();

    // Past the splash screen's two seconds, so only the missing shell still holds it up.
    await passTime(3000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    // The async act lets the promise's continuations run, so the shell is mounted before time
    // moves on.
    await act(async () => arrive());
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['HomePage']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('hands over after two seconds when the shell came first', async () => {
    const { shell, arrive, load } = lateShell();
    await renderApp({ shell, prefetch: false });
    // Asked for once the splash screen's first frame has painted.
    expect(load).not.toHaveBeenCalled();
    await passTime(FIRST_FRAMES_MS);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => arrive());
    expect(stackRoutes()).toEqual(['SplashScreen']);

    // 50 ms have passed already, so this stops at 1999, one short of the hand-over.
    await passTime(1999 - FIRST_FRAMES_MS);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await passTime(1 + SETTLE_MS);
    expect(stackRoutes()).toEqual(['HomePage']);
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('says so when the shell cannot be loaded, and its retry loads it', async () => {
    // One failure for the first try and one for each delay; the count is then 0, so the next call
    // returns the shell.
    const failing = { count: RETRY_DELAYS_MS.length + 1 };
    const shell = retryingLoad(async () => {
      if (failing.count-- > 0) throw new Error('chunk not found');
      return Shell;
    }, 'The app');
    await renderApp({ shell, prefetch: false });
    await passTime(RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0) + 100);

    expect(
      screen.getByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    expect(log.lines()).toContain('The app could not be loaded: chunk not found');

    await tap('Try again');
    await passTime(SETTLE_MS);
    // The two seconds were over long ago: the home screen comes at once.
    expect(stackRoutes()).toEqual(['HomePage']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });
});
