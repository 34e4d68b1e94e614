// A screen whose code is late, on the real navigation stack: its placeholder answers the back
// action as the screen itself would before it has loaded.
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { resetBackAction } from '@/platform/backAction/fake';

import { back, passTime, renderApp, stackRoutes } from '@test/renderApp';
import { navigationRef } from './appNavigator';
import { lazyScreen, prefetchScreens } from './lazyScreen';

// The app's own screens are fetched first, once: the screens made here never arrive.
beforeAll(() => prefetchScreens());

beforeEach(() => {
  jest.useFakeTimers();
  resetBackAction();
});

afterEach(() => {
  jest.useRealTimers();
});

it.each([
  {
    what: 'a menu: a new home',
    from: 'HomePage' as const,
    to: 'Menu' as const,
    after: ['HomePage'],
  },
  {
    what: 'the reader: the menu beneath',
    from: 'Menu' as const,
    to: 'Read' as const,
    after: ['Menu'],
  },
])(
  'while its code is on the way, back does what the screen does: $what',
  async ({ from, to, after }) => {
    const held = lazyScreen(() => new Promise(() => {}), 'Held', {
      back: to === 'Menu' ? (navigation) => navigation.replace('HomePage') : undefined,
    });
    await renderApp({ initialRouteName: from, screens: { [to]: held }, prefetch: false });
    await act(async () => {
      if (to === 'Menu') navigationRef.dispatch(StackActions.replace('Menu'));
      else navigationRef.navigate('Read', { id: 510 });
    });
    await passTime(1000);
    expect(stackRoutes()).toEqual(to === 'Menu' ? ['Menu'] : ['Menu', 'Read']);
    expect(screen.getByTestId('screen-loading-indicator')).toBeTruthy();

    await back();
    expect(stackRoutes()).toEqual(after);
  },
);
