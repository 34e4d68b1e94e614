import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, prefetchScreens } from './lazyScreen';

import { captureConsoleLog } from '@test/console';

function Page() {
  return <Text>the page</Text>;
}

/** A lazy screen over `load`, with the loader counting its calls. */
function setUp(load: () => Promise<typeof Page>) {
  const loader = jest.fn(load);
  return { loader, Screen: lazyScreen(loader, 'Page') };
}

const log = captureConsoleLog();

afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows the background until its code has arrived, then the screen', async () => {
    let arrive!: (page: typeof Page) => void;
    const { Screen, loader } = setUp(() => new Promise((resolve) => (arrive = resolve)));
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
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

  it('logs a failed load and tries again at the next mount', async () => {
    let fail = true;
    const { Screen, loader } = setUp(async () => {
      if (fail) throw new Error('chunk not found');
      return Page;
    });
    await prefetchScreens();
    expect(log.spy).toHaveBeenCalledWith('Screens could not be fetched ahead: chunk not found');

    const first = render(<Screen />);
    await act(async () => {});
    expect(log.spy).toHaveBeenCalledWith('Screen Page could not be loaded: chunk not found');
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    first.unmount();

    fail = false;
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByText('the page')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
