// The surah menu, the other-apps screen and the exit dialog: where each way out leads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { texts } from './content.mjs';
import { launchBrowser, storePage, withApp } from './harness.mjs';

/**
 * Labels are looked up in the English texts, and 'Decline' and 'Telvar has closed.' are spelled
 * out in English further down, so a switch of language here has to reach those too.
 */
const t = texts.en;

/**
 * The order counts: the buttons are compared with this list one by one, and the slices below cut
 * it into groups of 8, 3, 4 and 7. With a title before each group, the 22 keys make 26 rows, so a
 * key added in the middle shifts the cuts after it.
 */
const ENTRY_KEYS = [
  'digerbir', 'digeriki', 'digeruc', 'digerdort', 'digerbes', 'digeralti', 'digeryedi',
  'digersekiz', 'digerdokuz', 'digeron', 'digeronbir', 'digeroniki', 'digeronuc', 'digerondort',
  'digeronbes', 'digeronalti', 'digeronyedi', 'digeronsekiz', 'digerondokuz', 'digeryirmi',
  'digeryirmibir', 'digeryirmiiki',
]; // prettier-ignore
const ROW_KEYS = [
  'digerBaslik', ...ENTRY_KEYS.slice(0, 8),
  'digeraciklamaiki', ...ENTRY_KEYS.slice(8, 11),
  'digeraciklamauc', ...ENTRY_KEYS.slice(11, 15),
  'digeraciklamadort', ...ENTRY_KEYS.slice(15),
]; // prettier-ignore

const backArrow = (app) => app.page.getByTestId('header-back').filter({ visible: true });

/** Scrolls a list to its end; the header above it must close to the toolbar and stay. */
async function expectHeaderCollapses(app, list, header) {
  // Measures anew on each call, since the height changes with the scroll. The filter matters when
  // two menus are mounted at once and share the test id.
  const box = () => app.page.getByTestId(header).filter({ visible: true }).boundingBox();
  // For a viewport 800 pixels high this is 250 * 800 / 1334, about 149.9, and a pixel either way
  // is left for rounding.
  assert.ok(Math.abs((await box()).height - 250 * (800 / 1334)) < 1, 'open header');
  const area = await app.page.getByTestId(list).filter({ visible: true }).boundingBox();
  // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await app.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await app.page.mouse.wheel(0, 3000);
  // The wheel call returns without waiting for the scroll to finish, so the closed height is
  // polled for.
  await app.page.waitForFunction(
    (id) => {
      // This runs inside the page, where locators don't exist, so the visible header is picked by
      // hand. With none visible the comparison is false and the polling goes on.
      const node = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((candidate) =>
        candidate.checkVisibility(),
      );
      return node?.getBoundingClientRect().height === 56;
    },
    header,
    { polling: 20 },
  );
  const { y } = await box();
  assert.equal(y, 0, 'the header stays pinned at the top');
}

// The tests may overlap, so the browser is all they share and each one opens its app through its
// own withApp call.
describe('menus and the exit dialog', { concurrency: true }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // The browser is still undefined here if the launch failed.
  after(() => browser?.close());

  it('shows the back arrow only when a menu lies beneath, and every way back opens a new home screen', async () => {
    await withApp(browser, {}, async (app) => {
      await app.arriveHome();
      await app.tap(t.isim);
      await app.waitForScreen('menu');
      // count() reads the page at once without waiting, so it is only meaningful after the wait
      // for the screen.
      assert.equal(await backArrow(app).count(), 0, 'a fresh menu has no arrow');

      // Ya-Sin takes the menu's place, so the menu that comes back has nothing beneath.
      await app.tap(t.yasin);
      await app.waitForReader(439);
      assert.deepEqual((await app.roots()).mounted, ['read']);
      await app.leaveReader();
      assert.equal(await backArrow(app).count(), 0, 'no arrow after Ya-Sin');

      // Al-Fath is pushed over the menu, which stays beneath the menu that comes back.
      await app.tap(t.fetih);
      await app.waitForReader(510);
      await app.leaveReader();
      await backArrow(app).waitFor();
      await backArrow(app).click();
      await app.arriveHome();
      // The arrow replaces the upper of the two menus with home: menu, menu becomes menu, home.
      assert.deepEqual((await app.roots()).mounted, ['menu', 'home']);

      // The back action on the menu: a new home screen again, which asks for consent again.
      await app.tap(t.isim);
      await app.waitForScreen('menu');
      await app.back();
      await app.arriveHome('Decline');
      assert.equal(await app.page.getByText('Telvar has closed.').count(), 0);
    });
  });

  it('collapses the menu header to the toolbar as the list scrolls', async () => {
    await withApp(browser, {}, async (app) => {
      await app.arriveHome();
      await app.tap(t.isim);
      await app.waitForScreen('menu');
      await expectHeaderCollapses(app, 'menu-list', 'menu-header');
    });
  });

  it('lists the 26 rows of other apps, the 22 apps as buttons that open their store pages', async () => {
    await withApp(browser, {}, async (app) => {
      const { page } = app;
      await app.arriveHome();
      await app.tap(t.other);
      await app.waitForScreen('others');
      await page.getByRole('heading', { name: t.others }).waitFor();
      await expectHeaderCollapses(app, 'others-list', 'others-header');

      const list = page.getByTestId('others-list').filter({ visible: true });
      // Each row's text comes out on its own line; blank lines between them are dropped before the
      // ordered comparison.
      const rows = (await list.innerText()).split('\n').filter(Boolean);
      assert.deepEqual(
        rows,
        ROW_KEYS.map((key) => t[key]),
      );
      const buttons = await list
        .getByRole('button')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
      assert.deepEqual(
        buttons,
        ENTRY_KEYS.map((key) => t[key]),
      );

      // The first app, this app itself, and the last.
      const opened = [];
      for (const [key, appId] of [
        ['digerbir', 'com.telvar.kuran'],
        ['digeruc', 'com.telvar.surahs'],
        ['digeryirmiiki', 'com.telvar.delail'],
      ]) {
        // Taken before the tap, so the slice below holds this tap's requests alone and a second
        // request would fail the comparison.
        const requested = app.outside.length;
        await app.tap(t[key]);
        // The store opens in a page of its own, whose request the harness answers.
        await app.waitForOutside(storePage(appId));
        assert.deepEqual(app.outside.slice(requested), [storePage(appId)]);
        opened.push(storePage(appId));
      }
      await app.waitForScreen('others');
      assert.equal(await backArrow(app).count(), 0, 'nothing lies beneath');
      await app.back();
      await app.arriveHome();
      return opened;
    });
  });

  it('closes the exit dialog by a tap outside, by either back action and by No, and the app by Yes', async () => {
    await withApp(browser, {}, async (app) => {
      const { page } = app;
      const dialog = page.getByTestId('exit-dialog');
      await app.arriveHome();

      // Expects home to be showing, and returns only once title, text and banner are all visible.
      const open = async () => {
        await app.back();
        await dialog.waitFor();
        await dialog.getByRole('heading', { name: t.cikisBaslik }).waitFor();
        await dialog.getByText(t.cikisAciklama, { exact: true }).waitFor();
        await dialog.getByTestId('exit-banner-slot').getByTestId('simulated-banner').waitFor();
      };
      const ways = [
        [
          'a tap outside',
          () => page.getByTestId('exit-dialog-barrier').click({ position: { x: 8, y: 8 } }),
        ],
        ['the back action', () => app.back()],
        ['the browser Back button', () => page.goBack()],
        ['No', () => app.tap(t.cikisHayir)],
      ];
      // Each way must leave home showing, because the next round opens the dialog from there.
      for (const [way, close] of ways) {
        await open();
        await close();
        await dialog.waitFor({ state: 'detached' });
        assert.deepEqual((await app.roots()).visible, ['home'], `home after ${way}`);
      }

      // Yes comes last because it unmounts the app, leaving nothing to open the dialog again.
      await open();
      await app.tap(t.cikisEvet);
      await page.getByText('Telvar has closed.', { exact: true }).waitFor();
      assert.deepEqual((await app.roots()).mounted, [], 'the app is unmounted');
    });
  });
});
