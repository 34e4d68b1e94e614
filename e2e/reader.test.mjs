// The reader's own controls: zoom, the recitation, and leaving it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { texts } from './content.mjs';
import { launchBrowser, withApp } from './harness.mjs';

// At 360 logical pixels wide the text scale is 360 / 750.
const ARABIC_PX = 70 * 0.48;
/**
 * The two products are 33.6 and 17.28 px. Each size expected below is one of these plus or minus 2
 * px for each zoom press that took effect.
 */
const MEANING_PX = 36 * 0.48;

/** Home, the menu, and the reader at the first page of `surahKey`. */
async function openSurah(app, lang, surahKey, firstPage) {
  // The taps go by translated labels, so `lang` must be the language the app comes up in for the
  // browser's locale.
  const t = texts[lang];
  await app.arriveHome();
  await app.tap(t.isim);
  await app.waitForScreen('menu');
  await app.tap(t[surahKey]);
  await app.waitForReader(firstPage);
}

/**
 * The visibility filter matters because screens can stay mounted beneath the one on show, and a
 * click on a locator that matches several elements throws. The locator is lazy: it looks the
 * element up again at each use, so it also holds after a page step.
 */
const shown = (app, testId) => app.page.getByTestId(testId).filter({ visible: true });

/**
 * Reads computed styles in the page, where `parseFloat` drops the px unit. A line height of
 * `normal` would come back as NaN and fail the comparison in `expectSizes`.
 */
async function fontSizes(app) {
  const read = (testId) =>
    shown(app, testId).evaluate((node) => {
      const style = getComputedStyle(node);
      return { size: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight) };
    });
  return { arabic: await read('read-arabic'), meaning: await read('read-meaning') };
}

/**
 * Reads the sizes once, without polling, so a zoom press must have taken effect by the time its
 * click resolves. The line height is twice the size, hence its doubled tolerance: 33.6 px of
 * Arabic needs 67.2 px, give or take 0.02.
 */
async function expectSizes(app, arabic, meaning) {
  const sizes = await fontSizes(app);
  assert.ok(
    Math.abs(sizes.arabic.size - arabic) < 0.01,
    `Arabic ${sizes.arabic.size}, not ${arabic}`,
  );
  assert.ok(Math.abs(sizes.arabic.lineHeight - 2 * arabic) < 0.02, 'Arabic line height');
  assert.ok(
    Math.abs(sizes.meaning.size - meaning) < 0.01,
    `meaning ${sizes.meaning.size}, not ${meaning}`,
  );
}

/** Waits until the one player of `pageNo`'s recitation plays, and no other does. */
async function expectPlaying(app, pageNo) {
  // The predicate runs in the browser and cannot close over `pageNo`, so the name goes in as an
  // argument.
  await app.page.waitForFunction(
    (name) => {
      const playing = window.__media().filter((player) => !player.paused);
      // The length check comes first so that `playing[0]` exists. A `currentTime` above zero shows
      // that playback has really moved, not just been asked for.
      return (
        playing.length === 1 &&
        playing[0].src.includes(name) &&
        playing[0].events.at(-1) === 'playing' &&
        playing[0].currentTime > 0
      );
    },
    `sayfa${pageNo}`,
    { polling: 20 },
  );
}

/**
 * Also passes when there are no players at all, since `every` is true of an empty list. It returns
 * at the first silent moment, so it cannot show that silence lasts.
 */
async function expectSilent(app) {
  await app.page.waitForFunction(() => window.__media().every((player) => player.paused), null, {
    polling: 20,
  });
}

describe('the reader', { concurrency: true }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // `browser` is still undefined if the launch failed, hence the optional call.
  after(() => browser?.close());

  it('grows and shrinks both texts by 2 px a press, never to nothing, and each new page starts afresh', async () => {
    await withApp(browser, {}, async (app) => {
      await openSurah(app, 'en', 'yasin', 439);
      await expectSizes(app, ARABIC_PX, MEANING_PX);
      for (let press = 1; press <= 3; press++) {
        await shown(app, 'read-zoom-in').click();
        await expectSizes(app, ARABIC_PX + 2 * press, MEANING_PX + 2 * press);
      }
      await shown(app, 'read-zoom-out').click();
      await expectSizes(app, ARABIC_PX + 4, MEANING_PX + 4);

      // The sizes stand two presses up, with the meaning at 21.28 px. Nine presses bring it to
      // 3.28; a tenth would give 1.28, so the other six change nothing. The Arabic stops with it,
      // at 19.6 px, although it has room left.
      for (let press = 0; press < 15; press++) await shown(app, 'read-zoom-out').click();
      // The meaning text stops at the last size above 2 that whole steps reach.
      await expectSizes(app, ARABIC_PX - 14, MEANING_PX - 14);

      await shown(app, 'read-next').click();
      await app.waitForReader(440);
      await expectSizes(app, ARABIC_PX, MEANING_PX);
    });
  });

  for (const lang of ['en', 'tr']) {
    const t = texts[lang];
    it(`plays and pauses the page's recitation, pauses when hidden, and stops on a page step (${lang})`, async () => {
      await withApp(browser, { locale: lang === 'tr' ? 'tr-TR' : 'en-US' }, async (app) => {
        await openSurah(app, lang, 'fetih', 510);
        const play = shown(app, 'read-play');
        // A function, so that each assertion reads the label afresh. It does not wait for a
        // change: the label must be right as soon as the click resolves.
        const label = () => play.getAttribute('aria-label');
        assert.equal(await label(), t.dinle);

        await play.click();
        assert.equal(await label(), t.duraklat);
        await expectPlaying(app, 510);
        await play.click();
        assert.equal(await label(), t.dinle);
        await expectSilent(app);
        await play.click();
        await expectPlaying(app, 510);

        // Hidden while it plays: paused, and showing the play button again.
        await app.setVisibility('hidden');
        await expectSilent(app);
        assert.equal(await label(), t.dinle);
        // Counts plays over all players, because a recitation that resumed and paused again would
        // pass the silence check alone.
        const playsBefore = (await app.media()).flatMap((player) => player.played).length;
        await app.setVisibility('visible');
        // Coming back resumes nothing; give a resume the time it would need to show.
        await app.page.waitForTimeout(300);
        await expectSilent(app);
        assert.equal((await app.media()).flatMap((player) => player.played).length, playsBefore);
        await play.click();
        await expectPlaying(app, 510);
        // Pauses the recitation, so that the next hiding finds the reader idle.
        await play.click();

        // Hidden while idle: the button stays as it was, and one press plays.
        await app.setVisibility('hidden');
        await app.setVisibility('visible');
        assert.equal(await label(), t.dinle);
        await play.click();
        await expectPlaying(app, 510);

        // A page step while it plays: the old reader's player is released.
        await shown(app, 'read-next').click();
        await app.waitForReader(511);
        await expectSilent(app);
        const players = await app.media();
        assert.equal(players.length, 2, 'one player per reader');
        assert.equal(players[0].released, true, 'the first page released its player');
        assert.equal(players[0].src, '');
        assert.equal(await shown(app, 'read-play').getAttribute('aria-label'), t.dinle);
        await shown(app, 'read-play').click();
        await expectPlaying(app, 511);
      });
    });
  }

  it('answers the back action on a loaded page with the interstitial, then a new menu over the old one', async () => {
    await withApp(browser, {}, async (app) => {
      await openSurah(app, 'en', 'fetih', 510);
      // Going back before the ad is ready could leave the reader without showing one.
      await app.waitForInterstitial();
      await app.back();
      await app.page.getByTestId('simulated-interstitial').waitFor();
      await app.waitForLine('Ad showed.');
      // The menu has already taken the reader's place beneath the ad.
      await app.page.waitForFunction(() => !window.__roots().mounted.includes('read'));
      await app.closeAd();
      await app.waitForLine('Ad dismissed.');
      await app.waitForScreen('menu');
      assert.deepEqual(
        (await app.roots()).mounted,
        ['menu', 'menu'],
        'the first menu lies beneath',
      );
      await app.waitForLine('InterstitialAd loaded.', { times: 2 });
    });
  });

  for (const [query, line] of [
    ['ads=fail-load', 'Interstitial ad not available.'],
    ['ads=fail-show', 'Ad failed to show: Simulated failure to show'],
  ]) {
    it(`leaves the reader for a new menu without an ad when there is none to show (${query})`, async () => {
      await withApp(browser, { query }, async (app) => {
        await openSurah(app, 'en', 'rahman', 530);
        // Only this case has an ad to wait for: it loads and then fails to show.
        if (query === 'ads=fail-show') await app.waitForInterstitial();
        await app.back();
        await app.waitForLine(line);
        await app.waitForScreen('menu');
        assert.equal(await app.page.getByTestId('simulated-interstitial').count(), 0);
      });
    });
  }
});
