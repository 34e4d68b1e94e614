// The surah menu, the other-apps screen and the exit dialog: where each way out leads.
import { expect, test, type App } from './fixtures';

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

/** The store's details page of an app, as the other-apps rows open it. */
const storePage = (appId: string) => `https://play.google.com/store/apps/details?id=${appId}&hl=tr`;

/** Scrolls a list to its end; the header above it must close to the toolbar and stay. */
async function expectHeaderCollapses(app: App, list: string, header: string, phoneHeight: number) {
  const box = async () => (await app.shown(header).boundingBox())!;
  // The open header is 250 of the 1334 design pixels of the phone's height.
  expect((await box()).height, 'open header').toBeCloseTo(250 * (phoneHeight / 1334), 0);
  const area = (await app.shown(list).boundingBox())!;
  await app.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await app.page.mouse.wheel(0, 3000);
  await expect.poll(async () => (await box()).height, { message: 'closed header' }).toBe(56);
  expect((await box()).y, 'the header stays pinned at the top').toBe(0);
}

test.describe('menus and the exit dialog', () => {
  test('shows the back arrow only when a menu lies beneath, and every way back opens a new home screen', async ({
    app,
    t,
  }) => {
    const backArrow = app.shown('header-back');
    await app.openMenu('en');
    await expect(backArrow, 'a fresh menu has no arrow').toHaveCount(0);

    // Ya-Sin takes the menu's place, so the menu that comes back has nothing beneath.
    await app.tap(t('yasin'));
    await app.expectReader(439);
    expect((await app.roots()).mounted).toEqual(['read']);
    await app.leaveReader();
    await expect(backArrow, 'no arrow after Ya-Sin').toHaveCount(0);

    // Al-Fath is pushed over the menu, which stays beneath the menu that comes back.
    await app.tap(t('fetih'));
    await app.expectReader(510);
    await app.leaveReader();
    await expect(backArrow).toBeVisible();
    await backArrow.click();
    await app.arriveHome();
    expect((await app.roots()).mounted).toEqual(['menu', 'home']);

    // The back action on the menu: a new home screen again, which asks for consent again.
    await app.tap(t('isim'));
    await app.expectScreen('menu');
    await app.back();
    await app.arriveHome('Decline');
    await expect(app.page.getByText('Telvar has closed.')).toHaveCount(0);
  });

  test('collapses the menu header to the toolbar as the list scrolls', async ({
    app,
    viewport,
  }) => {
    await app.openMenu('en');
    await expectHeaderCollapses(app, 'menu-list', 'menu-header', viewport!.height);
    await app.picture('menu-collapsed');
  });

  test('lists the 26 rows of other apps, the 22 apps as buttons that open their store pages', async ({
    app,
    t,
    viewport,
  }) => {
    const { page } = app;
    await app.arriveHome();
    await app.tap(t('other'));
    await app.expectScreen('others');
    await expect(page.getByRole('heading', { name: t('others') })).toBeVisible();
    await expectHeaderCollapses(app, 'others-list', 'others-header', viewport!.height);

    const list = app.shown('others-list');
    const rows = (await list.innerText()).split('\n').filter(Boolean);
    expect(rows).toEqual(ROW_KEYS.map(t));
    const buttons = list.getByRole('button');
    await expect(buttons).toHaveCount(ENTRY_KEYS.length);
    expect(
      await buttons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
    ).toEqual(ENTRY_KEYS.map(t));

    // The first app, this app itself, and the last.
    for (const [key, appId] of [
      ['digerbir', 'com.telvar.kuran'],
      ['digeruc', 'com.telvar.surahs'],
      ['digeryirmiiki', 'com.telvar.delail'],
    ] as const) {
      const requested = app.outside.length;
      app.allowOutside(storePage(appId));
      await app.tap(t(key));
      // The store opens in a page of its own, whose request the fixture answers.
      await expect.poll(() => app.outside.slice(requested)).toEqual([storePage(appId)]);
    }
    await app.expectScreen('others');
    await expect(app.shown('header-back'), 'nothing lies beneath').toHaveCount(0);
    await app.back();
    await app.arriveHome();
  });

  test('closes the exit dialog by a tap outside, by either back action and by No, and the app by Yes', async ({
    app,
    t,
  }) => {
    const { page } = app;
    const dialog = page.getByTestId('exit-dialog');
    await app.arriveHome();

    const open = async () => {
      await app.back();
      await expect(dialog.getByRole('heading', { name: t('cikisBaslik') })).toBeVisible();
      await expect(dialog.getByText(t('cikisAciklama'), { exact: true })).toBeVisible();
      await expect(
        dialog.getByTestId('exit-banner-slot').getByTestId('simulated-banner'),
      ).toBeVisible();
    };
    const ways: [string, () => Promise<unknown>][] = [
      [
        'a tap outside',
        () => page.getByTestId('exit-dialog-barrier').click({ position: { x: 8, y: 8 } }),
      ],
      ['the back action', () => app.back()],
      ['the browser Back button', () => page.goBack()],
      ['No', () => app.tap(t('cikisHayir'))],
    ];
    for (const [way, close] of ways) {
      await open();
      await close();
      await expect(dialog, `closed by ${way}`).toHaveCount(0);
      expect((await app.roots()).visible, `home after ${way}`).toEqual(['home']);
    }

    await open();
    await app.tap(t('cikisEvet'));
    await expect(page.getByText('Telvar has closed.', { exact: true })).toBeVisible();
    expect((await app.roots()).mounted, 'the app is unmounted').toEqual([]);
    await app.picture('closed');
  });
});
