// The browser build's simulated ad service, on which the end-to-end tests of the ad flows rest.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SIMULATED_DELAY_MS } from './simulation/overlays';
import type { InterstitialAd } from './types';
import {
  AdHost,
  BannerView,
  createBanner,
  disposeAd,
  loadBanner,
  loadInterstitialAd,
  setFullScreenReactions,
  showInterstitialAd,
} from './index.web';
import { forgetConsentDecision, showConsentForm } from '../consent/index.web';

/**
 * Tests find the buttons by these labels, since the overlays take their accessible names from the
 * texts given to `AdHost`.
 */
const TEXTS = {
  closeAd: 'Close ad',
  adTitle: 'Test interstitial ad',
  adNote: 'Simulated by the web preview',
  consentTitle: 'Your privacy',
  consentText: 'A simulated consent form.',
  decline: 'Decline',
  accept: 'Accept',
};

/**
 * `simulationFlag` reads `window.location.search` afresh at each call, so a switch set here acts
 * on the next check, even in mid-test. `configurable: true` is what lets a later call replace the
 * location again.
 */
function onPage(search: string): void {
  Object.defineProperty(window, 'location', { value: { search }, configurable: true });
}

/**
 * Needs the fake clock and a mounted test environment: the load answers in a timer, so moving the
 * clock by the full delay makes `onLoaded` run before the check. On a page with `fail-load` the ad
 * stays undefined, and the throw names the cause instead of letting a later step fail.
 */
function loadedAd(): InterstitialAd {
  let loaded: InterstitialAd | undefined;
  loadInterstitialAd('unit', { onLoaded: (ad) => (loaded = ad), onFailed: jest.fn() });
  act(() => jest.advanceTimersByTime(SIMULATED_DELAY_MS));
  if (!loaded) throw new Error('no ad loaded');
  return loaded;
}

function fullScreenReactions(ad: InterstitialAd) {
  const reactions = { onShowed: jest.fn(), onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  setFullScreenReactions(ad, reactions);
  return reactions;
}

// A replaced location outlives the test that set it, so every test starts by clearing the
// switches.
beforeEach(() => {
  jest.useFakeTimers();
  onPage('');
});

// The pending timers must run while the fake clock is still installed, and inside `act` because
// they may update mounted components.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('simulated loads', () => {
  // The third row proves that the switches are split at commas and matched one by one:
  // `fail-show,fail-load` still fails the load, though `fail-load` comes second.
  it.each([
    ['', 'onLoaded'],
    ['?ads=fail-load', 'onFailed'],
    ['?ads=fail-show,fail-load', 'onFailed'],
  ])('on a page "%s" end in %s after a short delay', (search, outcome) => {
    onPage(search);
    const reactions = { onLoaded: jest.fn(), onFailed: jest.fn() };
    loadInterstitialAd('unit', reactions);
    // With a delay of 300 ms, nothing may have been reported at 299; the one further millisecond
    // fires the timer.
    jest.advanceTimersByTime(SIMULATED_DELAY_MS - 1);
    expect(reactions.onLoaded).not.toHaveBeenCalled();
    expect(reactions.onFailed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reactions[outcome as keyof typeof reactions]).toHaveBeenCalledTimes(1);
  });
});

describe('simulated interstitial', () => {
  it('covers the app until the user closes it', async () => {
    render(<AdHost texts={TEXTS} />);
    const ad = loadedAd();
    const reactions = fullScreenReactions(ad);
    // The overlay is presented within this call, but `onShowed` waits in a zero-delay timer, which
    // under the fake clock runs only with the next line.
    await act(() => showInterstitialAd(ad));
    act(() => jest.runOnlyPendingTimers());
    expect(reactions.onShowed).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByTestId('simulated-interstitial')).toBeNull();
    expect(reactions.onDismissed).toHaveBeenCalledTimes(1);
    disposeAd(ad);
  });

  it('reports the ad shown before closed, however soon the user closes it', async () => {
    render(<AdHost texts={TEXTS} />);
    const ad = loadedAd();
    const order: string[] = [];
    setFullScreenReactions(ad, {
      onShowed: () => order.push('showed'),
      onDismissed: () => order.push('dismissed'),
      onFailedToShow: () => order.push('failed'),
    });
    await act(() => showInterstitialAd(ad));
    // Closed before the shown event's turn has come.
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    // Closing has already delivered the shown event and cleared its timer. Running what is left
    // would expose a second 'showed' in the list if that timer had survived.
    act(() => jest.runOnlyPendingTimers());
    expect(order).toEqual(['showed', 'dismissed']);
    disposeAd(ad);
  });

  it('fails to show on a page with ?ads=fail-show', async () => {
    render(<AdHost texts={TEXTS} />);
    const ad = loadedAd();
    const reactions = fullScreenReactions(ad);
    // Set after the load because the switch is read when the ad is shown. The show then returns
    // before presenting an overlay and reports the failure from a timer.
    onPage('?ads=fail-show');
    await act(() => showInterstitialAd(ad));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('simulated-interstitial')).toBeNull();
    expect(reactions.onFailedToShow).toHaveBeenCalledWith(ad, {
      message: 'Simulated failure to show',
    });
  });
});

describe('simulated banner', () => {
  it.each([
    ['', true],
    ['?ads=fail-load', false],
  ])('on a page "%s" shows a placeholder once loaded: %p', (search, shown) => {
    // `fail-load` is read when the load timer fires, not when `loadBanner` is called, so the page
    // has to stay as set until the clock has moved.
    onPage(search);
    const banner = createBanner('unit', { width: 320, height: 50 });
    loadBanner(banner);
    render(<BannerView banner={banner} />);
    expect(screen.queryByTestId('simulated-banner')).toBeNull();
    // The timer changes the banner's status and notifies the mounted view; `act` lets that render
    // finish before the placeholder is looked for.
    act(() => jest.advanceTimersByTime(SIMULATED_DELAY_MS));
    expect(screen.queryByTestId('simulated-banner') !== null).toBe(shown);
  });
});

describe('simulated house banner', () => {
  it.each([
    ['tr-TR', 'Diğer uygulamalarımız Google Play’de'],
    ['en-US', 'More of our apps on Google Play'],
  ])(
    'on a page with ?ads=house, in a browser in %s, is a house ad, never a test ad',
    (lang, text) => {
      // The load itself succeeds here; `house` is read only when the loaded banner renders, where
      // it picks the house ad over the placeholder. A browser language starting with the tag `tr`,
      // such as `tr-TR`, gives the Turkish text, and others give the English one.
      onPage('?ads=house');
      Object.defineProperty(globalThis, 'navigator', {
        value: { language: lang },
        configurable: true,
      });
      const banner = createBanner('unit', { width: 360, height: 56 });
      loadBanner(banner);
      render(<BannerView banner={banner} />);
      act(() => jest.advanceTimersByTime(SIMULATED_DELAY_MS));
      expect(screen.getByTestId('simulated-house-banner')).toHaveStyle({ width: 360, height: 56 });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/Test ad/)).toBeNull();
    },
  );
});

describe('simulated consent sheet', () => {
  it('answers every waiting request with the choice made on the one sheet', async () => {
    render(<AdHost texts={TEXTS} />);
    forgetConsentDecision();
    let first: boolean | undefined;
    let second: boolean | undefined;
    // Both requests are made before any answer, so they have to share one sheet, and a single
    // press must settle the two promises with the same value.
    act(() => {
      void showConsentForm().then((accepted) => (first = accepted));
      void showConsentForm().then((accepted) => (second = accepted));
    });
    expect(screen.getAllByTestId('simulated-consent')).toHaveLength(1);

    // The async `act` gives the promise callbacks their turn, so `first` and `second` are assigned
    // before they are compared.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Decline' })));
    expect([first, second]).toEqual([false, false]);
    expect(screen.queryByTestId('simulated-consent')).toBeNull();
  });

  it('shows nothing on a page with ?ads=no-consent', async () => {
    onPage('?ads=no-consent');
    render(<AdHost texts={TEXTS} />);
    // With this switch the request resolves to true without a press, so no button may appear.
    await expect(showConsentForm()).resolves.toBe(true);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });
});
