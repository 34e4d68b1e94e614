/*
 * Checks the app's first seconds in the browser: splash, home with the consent form, and the first
 * ad requests. Timing is judged from moments recorded as elements first appear and as lines are
 * logged, not from when the test gets round to looking. The first test freezes the splash instead,
 * and the last group starts the app with ads that fail to load.
 */
import { expect, test } from './fixtures';
import { holdSplash } from './shell';

const FAILED_INTERSTITIAL = /^InterstitialAd failed to load: /;
const REWARDED_ANSWERED = /^RewardedAd (loaded\.|failed to load: .+)$/;
// Each simulated load answers after this long; a retry's gap is the wait plus one load.
const SIMULATED_LOAD_MS = 300;

test.describe('start-up', () => {
  test('shows the splash screen with its banner, and nothing else on it answers to touch', async ({
    page,
  }) => {
    // Looked at live, so the splash stays however slowly the machine answers.
    await page.addInitScript(holdSplash);
    // An init script affects later page loads, so it has to be registered before this navigation.
    await page.goto('/');
    await expect(page.getByTestId('splash-screen').getByTestId('simulated-banner')).toBeVisible();
    // A count of zero would also pass on an empty page; the banner check before it proves the
    // splash is there.
    await expect(page.getByRole('button')).toHaveCount(0);
  });

  test('two seconds after the splash screen, the home screen and the consent form', async ({
    app,
    page,
  }) => {
    await app.expectShown('splash');
    const sheet = page.getByTestId('simulated-consent');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(sheet).toBeVisible();
    const seen = await app.firstSeen();
    expect(seen['simulated-banner']!, 'the banner on the splash').toBeLessThan(
      seen['home-screen']!,
    );
    // Measured between first appearances: a splash seen at 120 ms and a home at 2150 give 2030,
    // inside the range. The upper bound leaves room for a slow machine.
    const handOver = seen['home-screen']! - seen['splash-screen']!;
    expect(handOver, 'home after two seconds of splash').toBeGreaterThanOrEqual(1950);
    expect(handOver, 'home after two seconds of splash').toBeLessThanOrEqual(2600);
    expect(seen['simulated-consent']! - seen['home-screen']!, 'consent with the home').toBeLessThan(
      500,
    );

    await app.expectScreen('home');
    // The screen on show may not be the sole one mounted, so the list of roots is compared as
    // well.
    expect((await app.roots()).mounted, 'the splash screen is gone').toEqual(['home']);
    await expect(sheet.getByRole('heading', { name: 'Your privacy' })).toBeVisible();
    await app.tap('Accept');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Telvar' })).toBeVisible();
    await expect(app.button('Surahs')).toBeVisible();
    await expect(app.button('Other Apps')).toBeVisible();
  });

  test('loads the interstitial and requests the rewarded ad once the app has started', async ({
    app,
  }) => {
    await app.expectLine('InterstitialAd loaded.');
    await app.expectLine(REWARDED_ANSWERED);
    await app.arriveHome();
    // Counted after arriving home, so a second load or an ad shown during start-up would fail
    // here.
    expect(app.count('InterstitialAd loaded.')).toBe(1);
    expect(app.count(FAILED_INTERSTITIAL)).toBe(0);
    expect(app.count('Ad showed.')).toBe(0);
  });

  test.describe('when no ad loads', () => {
    test.use({ adQuery: 'ads=fail-load' });

    test('retries a failed interstitial load every five seconds, without end', async ({ app }) => {
      await app.expectLine(FAILED_INTERSTITIAL, { times: 4, timeout: 30_000 });
      const times = await app.lineTimes(FAILED_INTERSTITIAL);
      // Slicing from the second failure makes times[index] the one before it. Failures at 1000 and
      // 6300 ms lie 5300 apart; less the 300 ms load, the wait was 5000.
      const waits = times
        .slice(1, 4)
        .map((at, index) => Math.round(at - times[index]! - SIMULATED_LOAD_MS));
      // Without this, too few failures would leave the loop below little or nothing to check.
      expect(waits).toHaveLength(3);
      for (const wait of waits) {
        expect(wait, `retried after ${wait} ms`).toBeGreaterThanOrEqual(4950);
        expect(wait, `retried after ${wait} ms`).toBeLessThanOrEqual(5500);
      }
      expect(app.lines.some((line) => line.startsWith('RewardedAd failed to load: '))).toBe(true);
      expect(app.count('InterstitialAd loaded.')).toBe(0);
    });
  });
});
