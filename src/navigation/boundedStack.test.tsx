import { screen } from '@testing-library/react-native';

import { resetBackAction } from '@/platform/backAction/fake';

import { back, mountedScreens, press, renderApp, stackRoutes } from '@test/renderApp';
import { testReader, TestRead } from '@test/testReader';
import { navigationRef } from './appNavigator';

const hasBackArrow = () => screen.queryByRole('button', { name: 'Back' }) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  resetBackAction();
  testReader.loading = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the navigation stack', () => {
  it('stays bounded over 50 rounds of menu, pushed surah and back', async () => {
    await renderApp({ initialRouteName: 'Menu', screens: { Read: TestRead } });
    const mounted: number[] = [];
    for (let round = 0; round < 50; round++) {
      await press('Surah Al-Fath');
      expect(stackRoutes()).toEqual(['Menu', 'Read']);
      await back();
      expect(stackRoutes()).toEqual(['Menu', 'Menu']);
      mounted.push(mountedScreens(screen).length);
    }
    expect(Math.max(...mounted)).toBe(2);
    expect(hasBackArrow()).toBe(true);
    // Whole stack: 51 menus; kept: two; the record of the other 49 is one counted entry.
    expect(navigationRef.getRootState()).toMatchObject({ hidden: [{ count: 49 }] });

    await back();
    expect(stackRoutes()).toEqual(['Menu', 'HomePage']);
    expect(mountedScreens(screen)).toEqual(['menu-screen', 'home-screen']);
  }, 60_000);

  // A reader still loading its page has no back handling: back pops it. Screens released from
  // deep in the stack must then come back, or the arrow and the next pop would differ from a
  // stack that kept everything.
  it('brings a released screen back when a pop leaves nothing beneath the top', async () => {
    await renderApp({ initialRouteName: 'Menu', screens: { Read: TestRead } });
    await press('Surah Al-Fath');
    await back();
    await press('Surah Al-Fath');
    await back();
    // Whole stack: menu, menu, menu. Kept: the last two.
    expect(stackRoutes()).toEqual(['Menu', 'Menu']);

    testReader.loading = true;
    await press('Surah Ya-Sin');
    // Whole stack: menu, menu, reader.
    expect(stackRoutes()).toEqual(['Menu', 'Read']);
    await back();
    // Whole stack: menu, menu: the arrow is still shown.
    expect(stackRoutes()).toEqual(['Menu', 'Menu']);
    expect(hasBackArrow()).toBe(true);

    await press('Surah Ya-Sin');
    await back();
    // Whole stack: menu. Nothing beneath, no arrow.
    expect(stackRoutes()).toEqual(['Menu']);
    expect(hasBackArrow()).toBe(false);
    expect(mountedScreens(screen)).toEqual(['menu-screen']);
  });
});
