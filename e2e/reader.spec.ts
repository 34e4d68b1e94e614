// The reader's own controls: zoom, the recitation, and leaving it.
import { text, type Lang } from './content';
import { expect, test, type App } from './fixtures';

/** Home, the menu, and the reader at the first page of `surahKey`. */
async function openSurah(app: App, lang: Lang, surahKey: string, firstPage: number) {
  await app.openMenu(lang);
  await app.tap(text(lang, surahKey));
  await app.expectReader(firstPage);
}

/** Both texts at these sizes, the Arabic at twice its size apart. */
async function expectSizes(app: App, arabic: number, meaning: number) {
  await expect.poll(async () => (await app.textSize('read-arabic')).size).toBeCloseTo(arabic, 2);
  expect((await app.textSize('read-arabic')).lineHeight, 'Arabic line height').toBeCloseTo(
    2 * arabic,
    1,
  );
  await expect.poll(async () => (await app.textSize('read-meaning')).size).toBeCloseTo(meaning, 2);
}

/** The players that play: which page each is of, the last thing it did, and whether it moved. */
async function playing(app: App) {
  return (await app.media())
    .filter((player) => !player.paused)
    .map((player) => ({
      page: Number(/sayfa(\d+)/.exec(player.src)?.[1]),
      last: player.events.at(-1),
      moving: player.currentTime > 0,
    }));
}

/** Waits until the one player of `pageNo`'s recitation plays, and no other does. */
async function expectPlaying(app: App, pageNo: number) {
  await expect
    .poll(() => playing(app), { message: `page ${pageNo} alone plays` })
    .toEqual([{ page: pageNo, last: 'playing', moving: true }]);
}

async function expectSilent(app: App) {
  await expect.poll(() => playing(app), { message: 'nothing plays' }).toEqual([]);
}

const playCount = async (app: App) => (await app.media()).flatMap((player) => player.played).length;

test.describe('the reader', () => {
  test('grows and shrinks both texts by 2 px a press, never to nothing, and each new page starts afresh', async ({
    app,
    viewport,
  }) => {
    // The text scales with the phone's width, against a 750-pixel design.
    const scale = viewport!.width / 750;
    const arabic = 70 * scale;
    const meaning = 36 * scale;
    await openSurah(app, 'en', 'yasin', 439);
    await expectSizes(app, arabic, meaning);
    for (let press = 1; press <= 3; press++) {
      await app.shown('read-zoom-in').click();
      await expectSizes(app, arabic + 2 * press, meaning + 2 * press);
    }
    await app.shown('read-zoom-out').click();
    await expectSizes(app, arabic + 4, meaning + 4);
    await app.picture('reader-zoomed');

    for (let press = 0; press < 15; press++) await app.shown('read-zoom-out').click();
    // The meaning text stops at the last size above 2 that whole steps reach.
    await expectSizes(app, arabic - 14, meaning - 14);

    await app.shown('read-next').click();
    await app.expectReader(440);
    await expectSizes(app, arabic, meaning);
  });

  test(
    "plays and pauses the page's recitation, pauses when hidden, and stops on a page step",
    { tag: '@lang' },
    async ({ app, lang, t }) => {
      await openSurah(app, lang, 'fetih', 510);
      const play = app.shown('read-play');
      await expect(play).toHaveAccessibleName(t('dinle'));

      await play.click();
      await expect(play).toHaveAccessibleName(t('duraklat'));
      await expectPlaying(app, 510);
      await app.picture('reader-playing');
      await play.click();
      await expect(play).toHaveAccessibleName(t('dinle'));
      await expectSilent(app);
      await play.click();
      await expectPlaying(app, 510);

      // Hidden while it plays: paused, and showing the play button again.
      await app.setVisibility('hidden');
      await expectSilent(app);
      await expect(play).toHaveAccessibleName(t('dinle'));
      const playsBefore = await playCount(app);
      await app.setVisibility('visible');
      // Coming back resumes nothing: once the app has answered the event and drawn, all is still.
      await app.frames(3);
      expect(await playing(app)).toEqual([]);
      expect(await playCount(app)).toBe(playsBefore);
      await play.click();
      await expectPlaying(app, 510);
      await play.click();

      // Hidden while idle: the button stays as it was, and one press plays.
      await app.setVisibility('hidden');
      await app.setVisibility('visible');
      await expect(play).toHaveAccessibleName(t('dinle'));
      await play.click();
      await expectPlaying(app, 510);

      // A page step while it plays: the old reader's player is released.
      await app.shown('read-next').click();
      await app.expectReader(511);
      await expectSilent(app);
      const players = await app.media();
      expect(players, 'one player per reader').toHaveLength(2);
      expect(players[0]!.released, 'the first page released its player').toBe(true);
      expect(players[0]!.src).toBe('');
      await expect(app.shown('read-play')).toHaveAccessibleName(t('dinle'));
      await app.shown('read-play').click();
      await expectPlaying(app, 511);
    },
  );

  test('answers the back action on a loaded page with the interstitial, then a new menu over the old one', async ({
    app,
  }) => {
    await openSurah(app, 'en', 'fetih', 510);
    await app.expectInterstitialReady();
    await app.back();
    await expect(app.page.getByTestId('simulated-interstitial')).toBeVisible();
    await app.expectLine('Ad showed.');
    // The menu has already taken the reader's place beneath the ad.
    await expect.poll(async () => (await app.roots()).mounted).not.toContain('read');
    await app.tap('Close ad');
    await app.expectLine('Ad dismissed.');
    await app.expectScreen('menu');
    expect((await app.roots()).mounted, 'the first menu lies beneath').toEqual(['menu', 'menu']);
    await app.expectLine('InterstitialAd loaded.', { times: 2 });
  });

  for (const [adQuery, line] of [
    ['ads=fail-load', 'Interstitial ad not available.'],
    ['ads=fail-show', 'Ad failed to show: Simulated failure to show'],
  ] as const) {
    test.describe(`with ${adQuery}`, () => {
      test.use({ adQuery });

      test('leaves the reader for a new menu without an ad when there is none to show', async ({
        app,
      }) => {
        await openSurah(app, 'en', 'rahman', 530);
        if (adQuery === 'ads=fail-show') await app.expectInterstitialReady();
        await app.back();
        await app.expectLine(line);
        await app.expectScreen('menu');
        await expect(app.page.getByTestId('simulated-interstitial')).toHaveCount(0);
      });
    });
  }
});
