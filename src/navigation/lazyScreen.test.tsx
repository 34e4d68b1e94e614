/*
 * Drives screens made by `lazyScreen` through fake loaders: code that arrives late, is prefetched,
 * fails for a while or keeps failing. `setUp` wraps a loader in a counting mock, `flaky` supplies
 * one that fails on demand, and `render` puts the screen under the text provider. The retry tests
 * switch to fake timers before anything is loaded, then step through the waits with `passTime`.
 */
import { act, fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { LocalizationService, lookUp } from '@/localization/localization_service';

import {
  lazyScreen,
  LazyScreenTextsProvider,
  prefetchScreens,
  RETRY_DELAYS_MS,
  type LazyScreenTexts,
} from './lazyScreen';

import { captureConsoleLog } from '@test/console';

function Page() {
  return <Text>the page</Text>;
}

/** A lazy screen over `load`, with the loader counting its calls. */
function setUp(load: () => Promise<typeof Page>) {
  const loader = jest.fn(load);
  return { loader, Screen: lazyScreen(loader, 'Page') };
}

/** A load that fails with "chunk not found" while `failing.count` is above zero. */
function flaky(failures: number) {
  // The count sits in an object so that a test holding `failing` can change it after the loader
  // has been handed over.
  const failing = { count: failures };
  return {
    failing,
    load: async () => {
      // The count is compared before it drops: from 2, two calls throw, and the third sees 0 and
      // returns the page. `Infinity` less one is still `Infinity`, so that loader fails until a
      // test sets the count to 0.
      if (failing.count-- > 0) throw new Error('chunk not found');
      return Page;
    },
  };
}

/**
 * The async advance lets promise callbacks run between timers, so a rejected load can set its next
 * wait within one call; `passTime(0)` flushes what is already due. `act` applies the resulting
 * state updates.
 */
async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let texts: LazyScreenTexts;

/** Rendered with the app's English texts, as the shell gives them. */
const render = (element: ReactElement) =>
  renderTree(<LazyScreenTextsProvider value={texts}>{element}</LazyScreenTextsProvider>);

beforeAll(async () => {
  await LocalizationService.init();
  const english = (key: string) => lookUp(key, 'en');
  texts = {
    loading: english('ekranYukleniyor'),
    failed: english('ekranYuklenemedi'),
    retry: english('tekrarDene'),
  };
});

const log = captureConsoleLog();

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows the loading indicator until its code has arrived, then the screen', async () => {
    let arrive!: (page: typeof Page) => void;
    // `arrive` is assigned only when the loader is called, which happens in the screen's mount
    // effect, so it can't be used before the render.
    const { Screen, loader } = setUp(() => new Promise((resolve) => (arrive = resolve)));
    render(<Screen />);
    expect(screen.getByTestId('screen-loading-indicator')).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();

    await act(async () => arrive(Page));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('renders at once, with no placeholder, once prefetched, and loads only once', async () => {
    const { Screen, loader } = setUp(async () => Page);
    await prefetchScreens();
    await prefetchScreens();
    render(<Screen />);
    expect(screen.getByText('the page')).toBeTruthy();
    render(<Screen />);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again, each time after a longer wait, and shows the screen once it comes', async () => {
    jest.useFakeTimers();
    const { load } = flaky(RETRY_DELAYS_MS.length);
    const { Screen, loader } = setUp(load);
    render(<Screen />);
    // The first fetch is not a retry: at index 0 the loader has run once, and after the last wait
    // it has run one time more than there are delays.
    for (const [tries, delay] of RETRY_DELAYS_MS.entries()) {
      await passTime(0);
      expect(loader).toHaveBeenCalledTimes(tries + 1);
      expect(log.spy).toHaveBeenLastCalledWith(
        `Screen Page could not be loaded, trying again in ${delay} ms: chunk not found`,
      );
      // One millisecond short of the delay nothing may have been fetched; the last millisecond
      // sets off the next try.
      await passTime(delay - 1);
      expect(loader).toHaveBeenCalledTimes(tries + 1);
      await passTime(1);
    }
    expect(screen.getByText('the page')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);
  });

  it('after the last try says so, and tries again only when asked', async () => {
    jest.useFakeTimers();
    const { load, failing } = flaky(Infinity);
    const { Screen, loader } = setUp(load);
    render(<Screen />);
    await passTime(RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0));
    expect(log.spy).toHaveBeenLastCalledWith('Screen Page could not be loaded: chunk not found');
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    expect(screen.queryByTestId('screen-loading-indicator')).toBeNull();
    const tries = loader.mock.calls.length;
    // Nothing more is tried until asked.
    await passTime(60_000);
    expect(loader).toHaveBeenCalledTimes(tries);

    failing.count = 0;
    // Pressing the button clears the screen's failed state, which reruns its loading effect.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await passTime(0);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(tries + 1);
  });

  it('after a failed prefetch, fetches afresh when the screen is opened', async () => {
    jest.useFakeTimers();
    const { load, failing } = flaky(Infinity);
    const { Screen } = setUp(load);
    const prefetched = prefetchScreens();
    await passTime(RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0));
    // This resolves although the load failed, because `prefetchScreens` catches and logs each
    // rejection.
    await prefetched;
    expect(log.spy).toHaveBeenCalledWith('Screens could not be fetched ahead: chunk not found');

    failing.count = 0;
    render(<Screen />);
    await passTime(0);
    expect(screen.getByText('the page')).toBeTruthy();
  });
});
