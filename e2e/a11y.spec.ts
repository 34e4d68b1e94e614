// An accessibility audit of every screen and overlay, as a user reaches them, with a picture of
// each.
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test, type App } from './fixtures';

/**
 * Impacts are matched by name, so a violation rated "minor" or "moderate" is dropped and does not
 * fail the test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the page as it stands, so the caller must have settled the screen first. The
 * screen's name and the node selectors go into each record, so that the failed comparison says
 * where to look.
 */
async function audit(app: App, screen: string) {
  const { violations } = await new AxeBuilder({ page: app.page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

type Step = [screen: string, reach: (app: App, t: (key: string) => string) => Promise<void>];

/** Each step brings the app to the next screen to audit. */
const STEPS: Step[] = [
  ['splash', (app) => app.expectScreen('splash')],
  [
    'consent form',
    async (app) => {
      // The sheet lies over the home screen. Its test id does not end in "-screen", so
      // expectScreen('home') passes with it open, once the splash has left.
      await expect(app.page.getByTestId('simulated-consent')).toBeVisible();
      await app.expectScreen('home');
    },
  ],
  [
    'home',
    async (app) => {
      await app.tap('Accept');
      await expect(app.page.getByTestId('simulated-consent')).toHaveCount(0);
      await app.expectScreen('home');
    },
  ],
  [
    'exit dialog',
    async (app) => {
      await app.back();
      await expect(
        app.page.getByTestId('exit-dialog').getByTestId('simulated-banner'),
      ).toBeVisible();
    },
  ],
  [
    'menu',
    async (app, t) => {
      // The previous step left the exit dialog open; this second back action closes it before the
      // menu button is tapped.
      await app.back();
      await app.tap(t('isim'));
      await app.expectScreen('menu');
      await expect(app.shown('simulated-banner')).toBeVisible();
    },
  ],
  [
    'reader',
    async (app, t) => {
      await app.tap(t('fetih'));
      await app.expectReader(510);
      await expect(app.shown('simulated-banner')).toBeVisible();
    },
  ],
  [
    'interstitial',
    async (app) => {
      // Waits until more ads have loaded than have been shown, because leaving the reader is
      // expected to bring one up.
      await app.expectInterstitialReady();
      await app.back();
      await expect(app.page.getByTestId('simulated-interstitial')).toBeVisible();
    },
  ],
  [
    'menu with a back arrow',
    async (app) => {
      await app.tap('Close ad');
      await app.expectScreen('menu');
      await expect(app.shown('header-back')).toBeVisible();
    },
  ],
  [
    'other apps',
    async (app, t) => {
      await app.back();
      await app.arriveHome();
      await app.tap(t('other'));
      await app.expectScreen('others');
      await expect(app.shown('simulated-banner')).toBeVisible();
    },
  ],
];

test(
  'finds no serious or critical violation on any screen',
  { tag: '@lang' },
  async ({ app, t }) => {
    // Violations are gathered over the whole walk, so one run reports them for every screen; a
    // step that cannot reach its screen still ends it.
    const found = [];
    for (const [index, [screen, reach]] of STEPS.entries()) {
      await reach(app, t);
      // Numbered from one so that the pictures sort in walking order: index 7 gives
      // "08-menu-with-a-back-arrow". Taken before the audit, so the picture exists even if axe
      // throws.
      await app.picture(`${String(index + 1).padStart(2, '0')}-${screen.replaceAll(' ', '-')}`);
      found.push(...(await audit(app, screen)));
    }
    expect(found).toEqual([]);
  },
);
