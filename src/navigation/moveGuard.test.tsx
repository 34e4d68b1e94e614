import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetBackAction } from '@/platform/backAction/fake';

import {
  mountedScreens,
  passTime,
  renderApp,
  SETTLE_MS,
  stackRoutes,
  touch,
} from '@test/renderApp';
import { TestRead } from '@test/testReader';
import { MOVE_TIMEOUT_MS, MoveGuard } from './moveGuard';
import type { AppNavigation } from './routes';

/** A bare tap, with none of the time a finger takes: two of them can fall within one frame. */
async function tap(name: string): Promise<void> {
  await act(async () => touch(name));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetBackAction();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('one tap, one screen', () => {
  it.each([
    { from: 'Menu' as const, control: 'Surah Al-Fath', stack: ['Menu', 'Read'] },
    { from: 'Menu' as const, control: 'Surah Ya-Sin', stack: ['Read'] },
    { from: 'HomePage' as const, control: 'Surahs', stack: ['Menu'] },
  ])('a double tap on "$control" opens one screen', async ({ from, control, stack }) => {
    await renderApp({ initialRouteName: from, screens: { Read: TestRead } });
    const button = screen.getByRole('button', { name: control });
    await act(async () => fireEvent.press(button));
    // The second tap lands on the same control, on the screen that is already sliding away.
    await act(async () => fireEvent.press(button));
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(stack);
    expect(mountedScreens(screen).filter((name) => name === 'reader-screen')).toHaveLength(
      stack.filter((name) => name === 'Read').length,
    );
  });

  it('keeps the arriving screen from a tap until its slide has ended, then lets it act', async () => {
    await renderApp({ initialRouteName: 'HomePage', screens: { Read: TestRead } });
    await tap('Surahs');
    // The menu is drawn but its card has not come to rest: its entry takes no tap yet.
    await tap('Surah Al-Fath');
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['Menu']);

    await tap('Surah Al-Fath');
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['Menu', 'Read']);
  });
});

describe('a move whose screen never arrives', () => {
  it('holds the screens no longer than any slide takes', () => {
    const guard = new MoveGuard();
    const replace = jest.fn();
    const navigation = { isFocused: () => true, replace } as unknown as AppNavigation;
    guard.guard(navigation).replace('Menu');
    expect(replace).toHaveBeenCalledWith('Menu');
    expect(guard.moving).toBe(true);
    jest.advanceTimersByTime(MOVE_TIMEOUT_MS);
    expect(guard.moving).toBe(false);
    guard.dispose();
  });
});
