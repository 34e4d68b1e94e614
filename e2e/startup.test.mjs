import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, openApp } from './harness.mjs';

describe('start-up', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  it('shows the first screen and starts the ad cycle', async () => {
    const app = await openApp(browser);
    try {
      await app.waitForLine('InterstitialAd loaded.');
      assert.ok(
        app.lines.some((line) => line.startsWith('RewardedAd failed to load: ')),
        'the rewarded slot reports that it has no identifier',
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
