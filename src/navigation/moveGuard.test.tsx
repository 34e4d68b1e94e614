import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { pressBack, resetBackAction } from '@/platform/backAction/fake';
import { resetSqlite, setAssetFile } from '@/platform/sqlite/fake';

import { captureConsoleLog } from '@test/console';
import {
  mountedScreens,
  passTime,
  renderApp,
  SETTLE_MS,
  stackRoutes,
  touch,
} from '@test/renderApp';
import { TestRead } from '@test/testReader';
import { useAppNavigation, type AppNavigation } from './routes';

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
  jest.restoreAllMocks();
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

/** Holds back every frame from now on, as a page too busy to draw: slides stand still. */
function holdFrames(): () => void {
  const held: FrameRequestCallback[] = [];
  const spy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    held.push(callback);
    return held.length;
  });
  return () => {
    spy.mockRestore();
    held.splice(0).forEach((callback) => requestAnimationFrame(callback));
  };
}

describe('a move ends with its screen, not with a clock', () => {
  it('keeps every screen from a tap for as long as the slide takes, and frees them as it ends', async () => {
    await renderApp({ initialRouteName: 'HomePage', screens: { Read: TestRead } });
    const release = holdFrames();
    await tap('Surahs');
    // Far longer than any slide on a quiet phone: the menu has not arrived, so it takes no tap.
    await passTime(10 * SETTLE_MS);
    await tap('Surah An-Naba');
    expect(stackRoutes()).toEqual(['Menu']);

    release();
    await passTime(SETTLE_MS);
    await tap('Surah An-Naba');
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['Menu', 'Read']);
  });

  /** A screen whose one move changes nothing, beside a control that counts its taps. */
  function refusedMove(move: (navigation: AppNavigation) => void) {
    const counted = jest.fn();
    function Refusing() {
      const navigation = useAppNavigation();
      return (
        <View testID="reader-screen">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="move"
            onPress={() => move(navigation)}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="count" onPress={counted} />
        </View>
      );
    }
    return { Refusing, counted };
  }

  it.each([
    { what: 'back with nothing beneath', move: (navigation: AppNavigation) => navigation.goBack() },
    {
      what: 'a move to the screen already on top',
      move: (navigation: AppNavigation) => navigation.navigate('Read', { id: 440 }),
    },
  ])('a refused move ($what) holds nothing, with no time passing', async ({ move }) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { Refusing, counted } = refusedMove(move);
    await renderApp({
      initialRouteName: 'Read',
      initialParams: { id: 439 },
      screens: { Read: Refusing },
    });
    await tap('move');
    await tap('count');
    expect(counted).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Read']);
  });

  it.each([
    {
      what: 'two pushes',
      moves: (navigation: AppNavigation) => {
        navigation.push('Read', { id: 440 });
        navigation.push('Read', { id: 441 });
      },
      stack: ['Read', 'Read'],
    },
    {
      what: 'a push, then a replace',
      moves: (navigation: AppNavigation) => {
        navigation.push('Read', { id: 440 });
        navigation.replace('Menu');
      },
      stack: ['Read', 'Read'],
    },
    {
      what: 'a move to another screen, then back',
      moves: (navigation: AppNavigation) => {
        navigation.navigate('Menu');
        navigation.goBack();
      },
      stack: ['Read', 'Menu'],
    },
  ])(
    'of two moves with no render between ($what), the first alone is made',
    async ({ moves, stack }) => {
      const { Refusing: Moving } = refusedMove(moves);
      await renderApp({
        initialRouteName: 'Read',
        initialParams: { id: 439 },
        screens: { Read: Moving },
      });
      await tap('move');
      await passTime(SETTLE_MS);
      expect(stackRoutes()).toEqual(stack);
    },
  );
});

describe('a move the back action overtakes', () => {
  const log = captureConsoleLog();
  afterEach(resetSqlite);

  it('ends with it, when a reader whose page failed is left before it has begun to slide', async () => {
    // The database cannot be copied into place: every page fails to load.
    setAssetFile('assets/menu.jpg', null);
    await renderApp({ initialRouteName: 'Menu' });
    await passTime(SETTLE_MS);
    await tap('Surah Al-Fath');
    expect(log.lines()).toContainEqual(expect.stringMatching(/^HerSeyBloc: page 510 could not/));
    // Within the same frame, as on a page too busy to draw: the reader's card never moved.
    await act(async () => pressBack());
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['Menu']);

    await tap('Surah An-Naba');
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['Menu', 'Read']);
  });
});
