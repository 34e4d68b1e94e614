/*
 * Checks the app's start with Node's test runner: the hand-over from splash to home and consent
 * form, the first ad loads, and the retries when loading fails. The tests share one browser, and
 * each opens the app through withApp, with a query where it needs failing ads. Durations come from
 * recorded times, so delays in the test itself do not count towards them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, withApp } from './harness.mjs';

/**
 * Anchored at the start alone, so any reason after the colon matches. With no g flag, test() keeps
 * no position from one line to the next.
 */
const FAILED_INTERSTITIAL = /^InterstitialAd failed to load: /;

describe('start-up', { concurrency: true }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  it('shows the splash screen with its banner, and two seconds later the home screen and the consent form', async () => {
    await withApp(browser, {}, async (app) => {
      const { page } = app;
      await app.waitForScreen('splash');
      await page.getByTestId('splash-screen').getByTestId('simulated-banner').waitFor();
      // Nothing on the splash screen but its banner answers to touch.
      assert.equal(await page.getByRole('button').count(), 0);

      await page.getByTestId('home-screen').waitFor();
      await page.getByTestId('simulated-consent').waitFor();
      // Both elements have appeared by now, so the differences below have numbers to work with; a
      // missing time would give NaN and fail the range check.
      const seen = await app.firstSeen();
      const handOver = seen['home-screen'] - seen['splash-screen'];
      assert.ok(handOver >= 1950 && handOver <= 2600, `home after ${handOver} ms`);
      assert.ok(seen['simulated-consent'] - seen['home-screen'] < 500, 'consent with the home');

      await app.waitForScreen('home');
      // Being on show is not enough: the splash must also be unmounted, leaving home as the single
      // root.
      assert.deepEqual((await app.roots()).mounted, ['home'], 'the splash screen is gone');
      const sheet = page.getByTestId('simulated-consent');
      await sheet.getByRole('heading', { name: 'Your privacy' }).waitFor();
      await app.answerConsent('Accept');
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Telvar' }).waitFor();
      await app.button('Surahs').waitFor();
      await app.button('Other Apps').waitFor();
    });
  });

  it('loads the interstitial and requests the rewarded ad once the app has started', async () => {
    await withApp(browser, {}, async (app) => {
      await app.waitForLine('InterstitialAd loaded.');
      // Either answer is accepted, as this test asks that the rewarded ad was requested, not that
      // it loaded.
      await app.waitForLine(/^RewardedAd (loaded\.|failed to load: .+)$/);
      await app.arriveHome();
      assert.equal(app.count('InterstitialAd loaded.'), 1);
      assert.equal(app.count(FAILED_INTERSTITIAL), 0);
      assert.equal(app.count('Ad showed.'), 0);
    });
  });

  it('retries a failed interstitial load every five seconds, without end', async () => {
    await withApp(browser, { query: 'ads=fail-load' }, async (app) => {
      // Four failures are needed to have three gaps to measure.
      await app.waitForLine(FAILED_INTERSTITIAL, { times: 4, timeout: 30000 });
      const times = app.timedLines
        .filter(({ text }) => FAILED_INTERSTITIAL.test(text))
        .map(({ at }) => at);
      // Each gap runs from one failure to the next, so it holds the five-second wait and the time
      // of the load that follows. Failures at 1000 and 6300 ms give 5300, well inside the bounds
      // below.
      const gaps = times.slice(1, 4).map((at, index) => at - times[index]);
      for (const gap of gaps) assert.ok(gap >= 4500 && gap <= 6500, `retried after ${gap} ms`);
      assert.ok(
        app.lines.some((line) => line.startsWith('RewardedAd failed to load: ')),
        'the rewarded ad fails as well',
      );
      assert.equal(app.count('InterstitialAd loaded.'), 0);
    });
  });
});
