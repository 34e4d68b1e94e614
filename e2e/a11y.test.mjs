// An accessibility audit of every screen and overlay, as a user reaches them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { texts } from './content.mjs';
import { launchBrowser, withApp } from './harness.mjs';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Returns one plain record per blocking violation, and an empty array when there is none. A
 * violation without an impact is not in the set, so it is left out.
 */
async function audit(app, screen) {
  const { violations } = await new AxeBuilder({ page: app.page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Each step brings the app to the next screen to audit. */
const STEPS = [
  ['splash', (app) => app.waitForScreen('splash')],
  ['consent form', (app) => app.page.getByTestId('simulated-consent').waitFor()],
  [
    'home',
    async (app) => {
      await app.answerConsent('Accept');
      // Waits for the sheet to leave the DOM, so that the home audit covers the home screen
      // without it.
      await app.page.getByTestId('simulated-consent').waitFor({ state: 'detached' });
      await app.waitForScreen('home');
    },
  ],
  [
    'exit dialog',
    async (app) => {
      await app.back();
      await app.page.getByTestId('exit-dialog').getByTestId('simulated-banner').waitFor();
    },
  ],
  [
    'menu',
    async (app, t) => {
      await app.back();
      await app.tap(t.isim);
      await app.waitForScreen('menu');
    },
  ],
  [
    'reader',
    async (app, t) => {
      await app.tap(t.fetih);
      // Page 510 is the first page of this surah in the SURAHS table.
      await app.waitForReader(510);
      // Only a visible banner counts: waitFor throws when its locator matches several elements, as
      // it could with another screen's banner still mounted.
      await app.page.getByTestId('simulated-banner').filter({ visible: true }).waitFor();
    },
  ],
  [
    'interstitial',
    async (app) => {
      await app.waitForInterstitial();
      await app.back();
      await app.page.getByTestId('simulated-interstitial').waitFor();
    },
  ],
  [
    'menu with a back arrow',
    async (app) => {
      await app.closeAd();
      await app.waitForScreen('menu');
      await app.page.getByTestId('header-back').filter({ visible: true }).waitFor();
    },
  ],
  [
    'other apps',
    async (app, t) => {
      await app.back();
      // Coming home brings up the consent sheet again, which has to be answered before the button
      // beneath it can be tapped.
      await app.arriveHome();
      await app.tap(t.other);
      await app.waitForScreen('others');
    },
  ],
];

// Concurrency lets both language tests run at once in the one shared browser, so each walks the
// steps in an app of its own from withApp.
describe('accessibility', { concurrency: true }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined and there is nothing to close.
  after(() => browser?.close());

  // The two values must agree: the locale goes to the app, while lang picks the labels by which
  // the steps find its buttons.
  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['tr', 'tr-TR'],
  ]) {
    it(`finds no serious or critical violation on any screen (${lang})`, async () => {
      await withApp(browser, { locale }, async (app) => {
        const found = [];
        for (const [screen, reach] of STEPS) {
          // The steps run strictly in order on one app, each starting from the screen the step
          // before left open.
          await reach(app, texts[lang]);
          found.push(...(await audit(app, screen)));
        }
        assert.deepEqual(found, []);
      });
    });
  }
});
