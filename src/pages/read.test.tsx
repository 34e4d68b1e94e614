/*
 * Exercises the reader screen inside the real navigation, with fakes for ads, audio, lifecycle,
 * screen hold, database and toasts. A case opens a page either alone on the stack or over a menu,
 * because back and page steps are judged by the routes that remain. Actions go through button
 * labels or the fake back key, after which settle runs the timers out; results are read from the
 * rendered elements, the fakes' records and the captured console lines. The fakes are module state
 * shared by the cases, so they are reset before each one, and held queries are let go afterwards.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '@/theme/icons';
import { navigationRef } from '@/navigation/appNavigator';
import { makeScale } from '@/theme/scaling';
import { captureConsoleLog } from '@test/console';
import { currentRoute, renderApp, stackRoutes, touch } from '@test/renderApp';
import { runAllTimers } from '@test/settle';
import { palette } from '@/theme/palette';
import { adsFake } from '@/platform/ads/fake';
import { failSource, players, resetAudio } from '@/platform/audio/fake';
import { exitCount, pressBack, resetBackAction } from '@/platform/backAction/fake';
import { lifecycleListenerCount, resetLifecycle, setAppState } from '@/platform/lifecycle/fake';
import { resetKeepAwake, screenHolds } from '@/platform/keepAwake/fake';
import { holdQueries } from '@/platform/sqlite/fake';
import { resetToasts, toasts } from '@/platform/toast/fake';

import { freshAdService, serviceWithInterstitial } from '@test/adService';

const PHONE = { width: 360, height: 800 };
/**
 * Built from the same width and height that the helpers pass to renderApp, so expected sizes
 * follow the scaling rules and need no copied pixel values.
 */
const scale = makeScale(PHONE.width, PHONE.height);
const FIRST_PAGE_TOAST = 'This is the first page of the surah.';
const LAST_PAGE_TOAST = 'This is the last page of the surah.';

const log = captureConsoleLog();

beforeEach(() => {
  // Fake timers go in before anything is rendered, so that timers started by the screens or the ad
  // service are under the control of settle.
  jest.useFakeTimers();
  resetAudio();
  resetLifecycle();
  resetToasts();
  resetBackAction();
  resetKeepAwake();
  freshAdService();
});

afterEach(() => {
  // A case may have left the database on hold. Without this release the next case would find its
  // page loading for ever.
  holdQueries(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the page load, and any slide transition run to its end. */
const settle = runAllTimers;

/**
 * Read is the initial route here, so nothing lies beneath it: back while loading leaves the app,
 * and back on a loaded page has to bring up a menu by itself.
 */
async function openReader(id: number, options: { language?: 'tr' | 'en' } = {}) {
  await renderApp({ initialRouteName: 'Read', initialParams: { id }, window: PHONE, ...options });
  await settle();
}

/** The reader pushed over a surah menu, as the menu opens every surah but the first. */
async function openReaderOverMenu(id: number) {
  await renderApp({ initialRouteName: 'Menu', window: PHONE });
  await act(async () => navigationRef.dispatch(StackActions.push('Read', { id })));
  await settle();
}

async function pressAndSettle(name: string) {
  // The press is synchronous; what it starts, such as a route replacement or a page load, is
  // complete once settle returns.
  touch(name);
  await settle();
}

const logLines = () => log.lines();
/**
 * Returns the params of the Read routes in stack order and skips the others. A stack of Menu and
 * Read with id 441 gives one element, { id: 441 }, so a reader left behind by a step would show up
 * as a second one.
 */
const readerPages = () =>
  navigationRef
    .getRootState()
    ?.routes.flatMap((route) => (route.name === 'Read' ? [route.params] : []));
const title = () => screen.getByTestId('read-title').props.children as string;
/**
 * Looks inside the play button alone, since the four bar buttons hold Icon elements too.
 */
const playIcon = () => within(screen.getByTestId('read-play')).UNSAFE_getByType(Icon).props.name;
/**
 * Flattening is needed because a style may be a nested array; in the merged result the last
 * fontSize wins.
 */
const fontSize = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;
/**
 * The index is the order of creation: 0 is the first reader's player, 1 that of the page stepped
 * to.
 */
const player = (index = 0) => players[index]!;

/** A database that never answers: the page stays loading. */
const hangDatabase = () => holdQueries();

describe('loading', () => {
  it('shows only the progress indicator, once per build', async () => {
    // The hold must be in place before the reader opens, or its query would be answered and the
    // loading state would pass.
    hangDatabase();
    await openReader(510);
    expect(screen.getByTestId('read-loading')).toHaveProp('accessibilityLabel', 'Loading the page');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('read-title')).toBeNull();
    // The line is "değer1" followed by the page number, not one number: page 510 gives değer1510
    // while loading and değer2510 once loaded.
    expect(logLines()).toContain('değer1510');
    expect(logLines()).not.toContain('değer2510');
  });

  it('leaves in the ordinary way on back, without an ad', async () => {
    hangDatabase();
    await serviceWithInterstitial();
    await openReaderOverMenu(510);
    // The reader registers its back listener for a loaded page only. Here the navigation handles
    // the key itself and pops the route, so the ready interstitial stays unused.
    act(() => pressBack());
    await settle();
    expect(stackRoutes()).toEqual(['Menu']);
    expect(adsFake.shows).toEqual([]);
  });

  it('leaves the app on back when nothing lies beneath', async () => {
    hangDatabase();
    await serviceWithInterstitial();
    await openReader(439);
    act(() => pressBack());
    // With no listener and no route beneath, the default action of the back key runs, which the
    // fake counts as one exit.
    expect(exitCount).toBe(1);
    expect(adsFake.shows).toEqual([]);
  });
});

describe('loaded page', () => {
  it.each([
    ['en', 'Ya-Sin Surah  439. Sayfa', 'Ya-Sin Meaning'],
    ['tr', 'Yâsîn Sûresi  439. Sayfa', 'Yâsîn Meali'],
  ] as const)('titles the page in %s', async (language, expected, meaningHeader) => {
    await openReader(439, { language });
    // Two blanks stand before the page number, and "Sayfa" stays Turkish in the English title as
    // well.
    expect(title()).toBe(expected);
    expect(screen.getByTestId('read-header')).toHaveTextContent(expected);
    expect(screen.getByTestId('read-meaning-header')).toHaveTextContent(meaningHeader);
  });

  it('shows the texts of the page at the default sizes', async () => {
    await openReader(582);
    const arabic = screen.getByTestId('read-arabic');
    // The text starts with exactly one blank followed by a visible character, and it ends with the
    // mark of verse 40, the last on this page.
    expect(arabic.props.children).toMatch(/^ \S/);
    expect(arabic.props.children).toMatch(/۝٤٠$/);
    expect(arabic).toHaveStyle({
      fontFamily: 'arapca',
      fontSize: scale.sp(70),
      lineHeight: 2 * scale.sp(70),
      textAlign: 'center',
      writingDirection: 'rtl',
      color: palette.black,
    });
    const meaning = screen.getByTestId('read-meaning');
    expect(meaning.props.children).toMatch(/^\(31\.\) /);
    // The s flag lets the dot cross line breaks, so the pattern reaches from verse 40 to the
    // newline, blank and newline that close the text.
    expect(meaning.props.children).toMatch(/\(40\.\) .+\n \n$/s);
    expect(meaning).toHaveStyle({
      fontSize: scale.sp(36),
      textAlign: 'justify',
      fontWeight: '400',
    });
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });

  it('keeps every end-of-verse mark on the line of the verse it closes', async () => {
    await openReader(582);
    const shown = screen.getByTestId('read-arabic').props.children as string;
    // Verses 31 to 40, each joined to its mark by a no-break space, and no blank before a mark.
    expect(shown.match(/\u00A0\u06DD[\u0660-\u0669]+/g)).toHaveLength(10);
    // An ordinary blank before a mark would allow a line break there and strand the mark at the
    // start of the next line.
    expect(shown).not.toMatch(/ \u06DD/);
    expect(shown).toMatch(/^ \S/);
  });

  it('labels every button in the app language', async () => {
    await openReader(440, { language: 'tr' });
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Both sides are sorted, so the comparison covers which labels exist and how many, not the
    // order in which they are drawn.
    expect(labels.sort()).toEqual(
      ['Önceki sayfa', 'Yazıyı küçült', 'Yazıyı büyüt', 'Sonraki sayfa', 'Sayfayı dinle'].sort(),
    );
  });

  it('writes its console line at every build', async () => {
    await openReader(440);
    const lines = logLines();
    expect(lines.indexOf('değer1440')).toBeGreaterThanOrEqual(0);
    // indexOf gives the first occurrence, so this proves that the loading build came before the
    // first loaded one. The check above is needed because a missing line would give -1, which also
    // counts as less.
    expect(lines.indexOf('değer1440')).toBeLessThan(lines.indexOf('değer2440'));
    // Counts whole lines that match, at the moment of the call. Each of the two presses below
    // changes state once and must therefore add exactly one build.
    const builds = () => logLines().filter((line) => line === 'değer2440').length;
    const before = builds();
    touch('Larger text');
    expect(builds()).toBe(before + 1);
    touch('Play the page');
    expect(builds()).toBe(before + 2);
  });
});

describe('the screen kept on', () => {
  it("stays on from the reader's first build, across page steps, until it is left", async () => {
    await renderApp({ initialRouteName: 'Menu', window: PHONE });
    expect(screenHolds().held).toBe(0);
    await act(async () => navigationRef.dispatch(StackActions.push('Read', { id: 440 })));
    await settle();
    // held is the number of holds in force now, taken the number requested since the reset.
    expect(screenHolds()).toEqual({ held: 1, taken: 1 });

    await pressAndSettle('Next page');
    // The new page's reader takes a hold of its own, making two in total, while the replaced
    // reader gives up its hold; one remains in force.
    expect(screenHolds()).toEqual({ held: 1, taken: 2 });

    act(() => pressBack());
    await settle();
    expect(currentRoute()).toBe('Menu');
    expect(screenHolds().held).toBe(0);
  });

  it('stays on while the page is loading, and no longer once back has left it', async () => {
    hangDatabase();
    await openReaderOverMenu(510);
    // The hold does not wait for the data: it is in force though the query has not been answered.
    expect(screenHolds().held).toBe(1);
    act(() => pressBack());
    await settle();
    expect(stackRoutes()).toEqual(['Menu']);
    expect(screenHolds().held).toBe(0);
  });
});

describe('zoom', () => {
  it('changes both texts by 2 at once', async () => {
    await openReader(440);
    touch('Larger text');
    touch('Larger text');
    // Two presses of 2 add 4 to each text, whatever its starting size; the step is a fixed amount
    // and not a percentage.
    expect(fontSize('read-arabic')).toBeCloseTo(scale.sp(70) + 4);
    expect(fontSize('read-meaning')).toBeCloseTo(scale.sp(36) + 4);
    touch('Smaller text');
    expect(fontSize('read-arabic')).toBeCloseTo(scale.sp(70) + 2);
    expect(fontSize('read-meaning')).toBeCloseTo(scale.sp(36) + 2);
  });

  it('refuses a zoom-out that would bring a size to 2 or below', async () => {
    await openReader(440);
    // The meaning text starts at 36 × 0.48 = 17.28: seven steps bring it to 3.28.
    for (let i = 0; i < 12; i++) touch('Smaller text');
    // After seven steps the size is 17.28 - 14 = 3.28. An eighth would give 1.28, which is not
    // above 2, so the remaining five presses change nothing.
    expect(fontSize('read-meaning')).toBeCloseTo(3.28);
    // The larger Arabic text could shrink further, but it stops at the same 14: a refused step is
    // refused for both texts, which keeps their difference constant.
    expect(fontSize('read-arabic')).toBeCloseTo(scale.sp(70) - 14);
    touch('Larger text');
    // Refused presses are not saved up, so a single enlargement takes effect at once: 3.28 + 2 =
    // 5.28.
    expect(fontSize('read-meaning')).toBeCloseTo(5.28);
  });
});

describe('page steps', () => {
  it.each([
    [439, 'Previous page', FIRST_PAGE_TOAST, scale.h(28)],
    [510, 'Previous page', FIRST_PAGE_TOAST, scale.h(28)],
    [530, 'Previous page', FIRST_PAGE_TOAST, scale.h(28)],
    [561, 'Previous page', FIRST_PAGE_TOAST, scale.h(28)],
    [581, 'Previous page', FIRST_PAGE_TOAST, scale.h(28)],
    [444, 'Next page', LAST_PAGE_TOAST, scale.sp(28)],
    [514, 'Next page', LAST_PAGE_TOAST, scale.sp(28)],
    [533, 'Next page', LAST_PAGE_TOAST, scale.sp(28)],
    [563, 'Next page', LAST_PAGE_TOAST, scale.sp(28)],
    [582, 'Next page', LAST_PAGE_TOAST, scale.sp(28)],
  ])('on page %i, %s only shows a toast', async (page, button, message, size) => {
    await openReader(page);
    await pressAndSettle(button);
    // Comparing the whole list also proves that a single press shows a single toast. The expected
    // size differs by direction: the height factor for the first page, the text scale for the
    // last.
    expect(toasts).toEqual([
      {
        message,
        fontSize: size,
        backgroundColor: expect.stringMatching(/^#F4/),
        textColor: palette.white,
      },
    ]);
    // The route still holds the same page, so the refused step has not navigated.
    expect(readerPages()).toEqual([{ id: page }]);
    expect(title()).toMatch(new RegExp(`  ${page}\\. Sayfa$`));
  });

  it.each([
    [440, 'Previous page', 439],
    [440, 'Next page', 441],
    [581, 'Next page', 582],
  ])('from page %i, %s replaces the reader by page %i', async (from, button, to) => {
    // Opened over a menu, so that a step that pushed instead of replacing would show as a third
    // route.
    await openReaderOverMenu(from);
    await pressAndSettle(button);
    expect(stackRoutes()).toEqual(['Menu', 'Read']);
    expect(readerPages()).toEqual([{ id: to }]);
    // The slide has ended and the old reader is unmounted; a second title would mean that both
    // pages are still drawn.
    expect(screen.getAllByTestId('read-title')).toHaveLength(1);
    expect(title()).toMatch(new RegExp(`  ${to}\\. Sayfa$`));
    expect(toasts).toEqual([]);
  });

  it('starts the next page from the default sizes', async () => {
    await openReader(440);
    for (let i = 0; i < 3; i++) touch('Larger text');
    expect(fontSize('read-arabic')).toBeCloseTo(scale.sp(70) + 6);
    await pressAndSettle('Next page');
    expect(title()).toMatch(/  441\. Sayfa$/);
    // Zoom belongs to the reader that was replaced. The enlargement of 6 is gone because the step
    // mounts a new reader with its own state.
    expect(fontSize('read-arabic')).toBeCloseTo(scale.sp(70));
    expect(fontSize('read-meaning')).toBeCloseTo(scale.sp(36));
  });
});

describe('leaving the page', () => {
  it('shows the interstitial before the new surah menu, over the menu beneath', async () => {
    const ad = await serviceWithInterstitial();
    await openReaderOverMenu(510);
    const routesAtShow: string[][] = [];
    // Takes a snapshot of the stack at the moment the ad is shown. Looking after settle would be
    // too late, because the reader has been replaced by then.
    adsFake.whenShown(() => routesAtShow.push(stackRoutes()));
    act(() => pressBack());
    await settle();
    expect(adsFake.shows).toEqual([ad]);
    expect(routesAtShow).toEqual([['Menu', 'Read']]);
    // The reader is replaced by a new menu and not popped, so the menu it was opened from stays
    // beneath: two menus are the expected result.
    expect(stackRoutes()).toEqual(['Menu', 'Menu']);
    expect(currentRoute()).toBe('Menu');
    // Unmounting the reader must release its audio player as well, or the player would outlive the
    // screen.
    expect(player().released).toBe(true);
  });

  it('shows the next interstitial on a later exit after the SDK silently refused one', async () => {
    const first = await serviceWithInterstitial();
    await openReaderOverMenu(510);
    act(() => pressBack());
    // The SDK took the show and never presented the ad: no event of any kind follows.
    await settle();
    // settle runs the fake clock past the service's five-second wait for the ad to open, and that
    // timeout is what produces this line.
    expect(logLines()).toContain('Ad failed to show: the ad did not open within 5 seconds');
    // The refused ad is disposed of, and a replacement has been requested by now: the pending load
    // answered next exists without any further action.
    expect(first.disposed).toBe(true);
    const next = adsFake.pendingLoad('interstitial').succeed();

    await act(async () => navigationRef.dispatch(StackActions.push('Read', { id: 530 })));
    await settle();
    act(() => pressBack());
    await settle();
    // Each exit used a different ad: the refused one was not offered again.
    expect(adsFake.shows).toEqual([first, next]);
    expect(currentRoute()).toBe('Menu');
  });

  it('replaces a reader alone on the stack by the surah menu', async () => {
    await openReader(439);
    act(() => pressBack());
    await settle();
    // No interstitial was prepared, so none is shown, and the way to the menu does not depend on
    // one.
    expect(adsFake.shows).toEqual([]);
    expect(stackRoutes()).toEqual(['Menu']);
    // The reader's listener reports the key as handled, which keeps the default action from
    // closing the app even with a single route on the stack.
    expect(exitCount).toBe(0);
    // No ad has loaded: the service says so and the reader goes on regardless.
    expect(logLines()).toContain('Interstitial ad not available.');
  });
});

describe('recitation', () => {
  it('toggles play and pause with its icon and label', async () => {
    await openReader(439);
    expect(playIcon()).toBe('play-arrow');
    touch('Play the page');
    // The source is named after the page number, so page 439 plays raw/sayfa439.mp3.
    expect(player().calls).toEqual(['play raw/sayfa439.mp3']);
    expect(playIcon()).toBe('pause');
    touch('Pause');
    expect(player().calls).toEqual(['play raw/sayfa439.mp3', 'pause']);
    expect(playIcon()).toBe('play-arrow');
    touch('Play the page');
    // Playing after a pause issues the same call with the same source; there is no separate resume
    // call in the record.
    expect(player().calls.at(-1)).toBe('play raw/sayfa439.mp3');
    expect(within(screen.getByTestId('read-play')).UNSAFE_getByType(Icon).props).toMatchObject({
      size: scale.h(70),
      color: palette.ivory,
    });
  });

  it('pauses when the app goes to the background and does not resume by itself', async () => {
    await openReader(439);
    touch('Play the page');
    act(() => setAppState('background'));
    expect(player().calls).toEqual(['play raw/sayfa439.mp3', 'pause']);
    expect(playIcon()).toBe('play-arrow');
    act(() => setAppState('active'));
    // Still the play and the pause from before: coming back to the foreground adds no call, so the
    // recitation waits for a press.
    expect(player().calls).toHaveLength(2);
    touch('Play the page');
    expect(player().calls.at(-1)).toBe('play raw/sayfa439.mp3');
    expect(playIcon()).toBe('pause');
  });

  it('leaves an idle button as it was when the app goes to the background', async () => {
    await openReader(439);
    // Nothing is playing, so going to the background must not flip the icon. A blind toggle here
    // would start the recitation.
    act(() => setAppState('background'));
    expect(playIcon()).toBe('play-arrow');
    touch('Play the page');
    expect(player().calls.at(-1)).toBe('play raw/sayfa439.mp3');
  });

  it('does not resume after an interstitial covered the reader and was closed', async () => {
    const ad = await serviceWithInterstitial();
    await openReaderOverMenu(510);
    touch('Play the page');
    act(() => pressBack());
    // The ad's activity covers the app, then goes: Android reports background, then active.
    act(() => {
      // The ad reports itself shown before the app goes to the background, which also answers the
      // service's wait for it to open.
      adsFake.showed(ad);
      setAppState('background');
    });
    expect(player().calls).toEqual(['play raw/sayfa510.mp3', 'pause']);
    act(() => {
      adsFake.dismiss(ad);
      setAppState('active');
    });
    await settle();
    // Exactly one pause, no second play after the ad, and then the release that comes with leaving
    // the reader.
    expect(player().calls).toEqual(['play raw/sayfa510.mp3', 'pause', 'release']);
    expect(currentRoute()).toBe('Menu');
  });

  it('returns to the play arrow when the recitation ends', async () => {
    await openReader(439);
    touch('Play the page');
    // Ends the recitation from the player's side, without a press, so the icon has to follow the
    // player's own report.
    act(() => player().finish());
    expect(playIcon()).toBe('play-arrow');
    touch('Play the page');
    // No pause stands between the two plays: after a natural end the button starts again and does
    // not first try to stop a finished player.
    expect(player().calls).toEqual(['play raw/sayfa439.mp3', 'play raw/sayfa439.mp3']);
  });

  it('returns to the play arrow and says why when the source cannot be played', async () => {
    // Marked as failing before the reader opens, so the first attempt to play already meets the
    // error.
    failSource('raw/sayfa440.mp3');
    await openReader(440);
    touch('Play the page');
    // The failure arrives asynchronously. This empty act lets it reach the reader and redraw the
    // button before the icon is read.
    await act(async () => {});
    expect(playIcon()).toBe('play-arrow');
    expect(logLines()).toContain('Could not play raw/sayfa440.mp3: cannot be decoded');
  });

  it('stops when the page steps, and the new page starts idle', async () => {
    await openReader(440);
    touch('Play the page');
    // Playing has not added a second lifecycle listener; the reader holds one.
    expect(lifecycleListenerCount()).toBe(1);
    await pressAndSettle('Next page');
    // The old player goes straight from play to release, without a pause, because the step
    // unmounts its reader.
    expect(player(0).calls).toEqual(['play raw/sayfa440.mp3', 'release']);
    expect(player(1).calls).toEqual([]);
    // Still one after the step: the new reader has added its listener and the old one has removed
    // its own. Two here would mean that listeners pile up from page to page.
    expect(lifecycleListenerCount()).toBe(1);
    expect(playIcon()).toBe('play-arrow');
    touch('Play the page');
    expect(player(1).calls).toEqual(['play raw/sayfa441.mp3']);
  });
});
