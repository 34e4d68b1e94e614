/*
 * Runs the whole app through `renderApp` and checks the splash screen, the home screen and its
 * exit dialog by what is on screen and which routes are on the stack. The platform fakes record
 * consent calls, exits and banners, and the tests read those records to see what the app asked of
 * the device. Tests that need the splash screen start without a route; the others open at
 * `HomePage`. Most steps wait `SETTLE_MS` after a move before they look at the result.
 */
import { act, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/appNavigator';
import {
  back,
  currentRoute,
  passTime,
  renderApp,
  SETTLE_MS,
  stackRoutes,
  tap,
  freshAppEachTest,
} from '@test/renderApp';
import { adsFake } from '@/platform/ads/fake';
import { exitCount, pressBack } from '@/platform/backAction/fake';
import { consentCalls } from '@/platform/consent/fake';
import { setAppState } from '@/platform/lifecycle/fake';

/**
 * What one mounted home screen asks for, in order: the stored decision is forgotten before the
 * form is shown. The tests count home screens by it, since a second one adds the same two calls
 * again.
 */
const CONSENT_FLOW = [{ op: 'forget' }, { op: 'show', testMode: false, testDeviceIds: [] }];

freshAppEachTest();

describe('splash screen', () => {
  it('hands over to the home screen after exactly two seconds, with the default transition', async () => {
    await renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    // One millisecond short of the two seconds and then the last one, so a timer that is early or
    // late by a single millisecond fails here.
    await passTime(1999);
    expect(stackRoutes()).toEqual(['SplashScreen']);

    await passTime(1);
    expect(stackRoutes()).toEqual(['HomePage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ transition: 'default' });
    await passTime(SETTLE_MS);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Hidden elements are included because a plain query would also find nothing for a splash
    // screen that is merely covered; this one must be gone from the tree.
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('leaves the app on a back action, as the last screen does; the hand-over still comes', async () => {
    await renderApp();
    await passTime(500);
    // A quarter of the way through the splash time. The 500 ms already passed and the 1500 ms
    // below make up the full 2000, so the hand-over is due although back was pressed in between.
    await act(async () => pressBack());
    expect(exitCount).toBe(1);
    // Android moves the task to the back: the timer is never cancelled and the home screen is
    // made while the app is away, with its one consent flow.
    await passTime(1500 + SETTLE_MS);
    expect(stackRoutes()).toEqual(['HomePage']);
    act(() => setAppState('active'));
    await passTime(SETTLE_MS);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(consentCalls).toEqual(CONSENT_FLOW);
  });
});

describe('home screen', () => {
  it.each([
    ['Surahs', 'Menu', 'menu-screen'],
    ['Other Apps', 'Others', 'others-screen'],
  ])('the %s tile replaces the home screen with %s', async (tile, route, testID) => {
    await renderApp({ initialRouteName: 'HomePage' });
    await tap(tile);
    await passTime(SETTLE_MS);
    // The whole stack is compared, not just the top: with a push it would be `HomePage` and the
    // new route, and the home screen would stay mounted beneath.
    expect(stackRoutes()).toEqual([route]);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('home-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the title and both tiles in Turkish', async () => {
    await renderApp({ initialRouteName: 'HomePage', language: 'tr' });
    expect(screen.getByRole('header', { name: 'Telvar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sûreler' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Diğer Uygulamalar' })).toBeTruthy();
  });

  it('forgets the consent decision and then shows the form, on every new home screen', async () => {
    const flow = CONSENT_FLOW;
    await renderApp();
    await passTime(2000 + SETTLE_MS);
    expect(consentCalls).toEqual(flow);

    await tap('Surahs');
    await passTime(SETTLE_MS);
    await back();
    expect(currentRoute()).toBe('HomePage');
    // The tile replaced the home screen, so back has to mount a new one, whose mount effect asks
    // again: two home screens, four calls. The trip through the other apps below makes it six.
    expect(consentCalls).toEqual([...flow, ...flow]);

    await tap('Other Apps');
    await passTime(SETTLE_MS);
    await back();
    expect(consentCalls).toEqual([...flow, ...flow, ...flow]);
  });

  it('is usable while the consent form is still open', async () => {
    await renderApp({ initialRouteName: 'HomePage' });
    // The fake's form never answers unless told to.
    await tap('Surahs');
    await passTime(SETTLE_MS);
    expect(currentRoute()).toBe('Menu');
  });
});

describe('exit dialog', () => {
  // Shared start of the dialog tests. It also proves that the back action opened the dialog over
  // the home screen instead of leaving the route.
  async function openDialog() {
    await renderApp({ initialRouteName: 'HomePage' });
    await act(async () => pressBack());
    const dialog = screen.getByTestId('exit-dialog');
    expect(within(dialog).getByRole('header', { name: 'Exit' })).toBeTruthy();
    expect(within(dialog).getByText('Are you sure you want to leave the app?')).toBeTruthy();
    expect(currentRoute()).toBe('HomePage');
    return dialog;
  }

  // Each way of closing is a function, not a finished action, because the table is built before
  // any test runs and the dialog must be open first.
  it.each([
    ['the back action', () => act(async () => pressBack())],
    ['a tap outside', () => tap('Close the dialog')],
    ['No', () => tap('No')],
  ])('%s closes it and the home screen stays, the app open', async (_way, close) => {
    await openDialog();
    await close();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(stackRoutes()).toEqual(['HomePage']);
    // Closing by back must not count as an exit: while the dialog is shown, back only toggles it
    // off.
    expect(exitCount).toBe(0);
  });

  it('Yes closes it and leaves the app; coming back finds the same home, with no dialog', async () => {
    await openDialog();
    await tap('Yes');
    expect(exitCount).toBe(1);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();

    // The task was only moved to the back: the user comes back to the same home screen.
    act(() => setAppState('active'));
    await passTime(SETTLE_MS);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(stackRoutes()).toEqual(['HomePage']);
    // Not created anew, so not asked again.
    expect(consentCalls).toEqual(CONSENT_FLOW);
    // Back toggles the dialog, so this press also shows that Yes reset the state: had it still
    // been set, the press would have closed the dialog instead of opening it.
    await act(async () => pressBack());
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  it('stays open while the app is away and back again, as the user left it', async () => {
    await openDialog();
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await passTime(SETTLE_MS);
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    // Going away and returning does not mount the home screen again, so both the dialog's state
    // and the single consent flow are kept.
    expect(consentCalls).toEqual(CONSENT_FLOW);
  });

  it('opens again after it was closed, with a fresh exit banner', async () => {
    await openDialog();
    // The first press closes the dialog, the second opens it anew.
    await act(async () => pressBack());
    await act(async () => pressBack());
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    // Banners are told apart by width, so those of other widths are left out. The two left are in
    // order of creation: the first dialog's is disposed, the second's still in use.
    const exitBanners = adsFake.banners.filter((banner) => banner.size.width === 320);
    expect(exitBanners.map((banner) => banner.disposed)).toEqual([true, false]);
  });
});
