// The road of one surah on the larger phone, start to finish, as one user would take it.
import { expectedPage, exactly, pagesOf, SURAHS } from './content';
import { expect, test } from './fixtures';

const fetih = SURAHS.find((surah) => surah.key === 'fetih')!;

test(
  'the road of Al-Fath from the splash screen through every page and back home',
  { tag: '@large' },
  async ({ app, lang, t, viewport }) => {
    const { page, shown } = app;
    // Playwright types the viewport as nullable, hence the assertion; the size and banner checks
    // below both rest on this width.
    const width = viewport!.width;

    await app.expectShown('splash');
    await app.arriveHome();
    await app.tap(t('isim'));
    await app.expectScreen('menu');
    await app.tap(t('fetih'));

    for (const pageNo of pagesOf(fetih)) {
      await app.expectReader(pageNo);
      const expected = expectedPage(pageNo, lang);
      await expect(shown('read-title')).toHaveText(exactly(expected.title));
      await expect(shown('read-arabic')).toHaveText(exactly(expected.arabic));
      await expect(shown('read-meaning')).toHaveText(exactly(expected.meaning));
      // The text scales with the phone's width, against a 750-pixel design.
      expect((await app.textSize('read-arabic')).size).toBeCloseTo((70 * width) / 750, 2);
      // The banner spans the phone's width.
      const banner = await shown('simulated-banner').boundingBox();
      // Layout can give a fractional width, so it is rounded before the exact comparison.
      expect(Math.round(banner!.width)).toBe(width);
      if (pageNo === fetih.firstPage) await app.picture(`reader-${pageNo}`);

      // Playback starts some time after the click, so the player list is polled until an unpaused
      // player has this page's number in its source.
      await shown('read-play').click();
      await expect
        .poll(async () =>
          (await app.media()).some(
            (player) => !player.paused && player.src.includes(`sayfa${pageNo}`),
          ),
        )
        .toBe(true);
      // The last page is left out, so the loop ends with the reader still on it; the click after
      // the loop then tests the end of the surah, where a message appears instead of a page.
      if (pageNo < fetih.lastPage) await shown('read-next').click();
    }
    await shown('read-next').click();
    await expect(page.getByText(t('aciklamaSonSayfa'), { exact: true })).toBeVisible();

    await app.leaveReader();
    // Comparing with one true per page checks two things at once: as many players as pages were
    // made, and each has been released. It has to follow leaving the reader.
    expect((await app.media()).map((player) => player.released)).toEqual(
      pagesOf(fetih).map(() => true),
    );
    await shown('header-back').click();
    await app.arriveHome();
    // On an array, toContain wants a whole element, so a line that merely includes this text does
    // not count.
    expect(app.lines).toContain(`değer2${fetih.lastPage}`);
  },
);
