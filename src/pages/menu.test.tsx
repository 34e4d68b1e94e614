/*
 * Runs the surah menu inside the real navigator, with a small test reader in place of the Read
 * screen. Entries are pressed by their label, and the resulting stack and page number are
 * compared. The back tests follow how the stack grows, since that decides whether an arrow is
 * shown. The header tests depend on a fixed window size, and the last test edits the shared
 * translations and has to put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/localization/i18n';
import { navigationRef } from '@/navigation/appNavigator';
import { TestRead } from '@test/testReader';
import { back, press, renderApp, stackRoutes } from '@test/renderApp';
import { exitCount, resetBackAction } from '@/platform/backAction/fake';

/**
 * Heights scale with 800 / 1334, so the header sums below hold only for this window height.
 */
const WINDOW = { width: 360, height: 800 };

/**
 * A query rather than a get, since several tests expect no arrow and need null instead of an
 * error.
 */
const backArrow = () => screen.queryByRole('button', { name: 'Back' });

function startAt(initialRouteName: 'Menu' | 'HomePage') {
  return renderApp({ initialRouteName, screens: { Read: TestRead }, window: WINDOW });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetBackAction();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('surah menu entries', () => {
  it.each([
    ['Surah Ya-Sin', 439, ['Read']],
    ['Surah Al-Fath', 510, ['Menu', 'Read']],
    ['Surah Ar-Rahman', 530, ['Menu', 'Read']],
    ['Surah Al-Mulk', 561, ['Menu', 'Read']],
    ['Surah An-Naba', 581, ['Menu', 'Read']],
  ])('%s opens the reader at page %i, giving the stack %j', async (entry, page, stack) => {
    await startAt('Menu');
    await press(entry);
    // Ya-Sin leaves no menu behind, while the other four keep it beneath the reader.
    expect(stackRoutes()).toEqual(stack);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: page });
    expect(screen.getByText(`Reader page ${page}`)).toBeTruthy();
  });

  it('lists the five surahs in order, in the app language', async () => {
    await renderApp({ initialRouteName: 'Menu', language: 'tr' });
    const names = ['Yâsîn Sûresi', 'Fetih Sûresi', 'Rahmân Sûresi', 'Mülk Sûresi', 'Nebe Sûresi'];
    // Takes every button on the screen, so a back arrow or any additional button would break the
    // match as well as a wrong order.
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(shown).toEqual(names);
    expect(screen.getByRole('header', { name: 'Sûreler' })).toBeTruthy();
  });
});

describe('surah menu back handling', () => {
  it('in a fresh run shows no arrow, before or after Ya-Sin, and a back arrow after a pushed surah', async () => {
    await startAt('HomePage');
    await press('Surahs');
    expect(stackRoutes()).toEqual(['Menu']);
    expect(backArrow()).toBeNull();

    await press('Surah Ya-Sin');
    expect(stackRoutes()).toEqual(['Read']);
    await back();
    expect(stackRoutes()).toEqual(['Menu']);
    expect(backArrow()).toBeNull();

    await press('Surah Al-Fath');
    await back();
    // Back from the reader puts a new menu in the reader's place and leaves the old one at the
    // bottom. The new one is second in the stack, which is why it has an arrow.
    expect(stackRoutes()).toEqual(['Menu', 'Menu']);
    expect(backArrow()).not.toBeNull();

    // The arrow does what the back action does: a new home screen, the old menu beneath it.
    await press('Back');
    expect(stackRoutes()).toEqual(['Menu', 'HomePage']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('answers the back action with a new home screen and never leaves the app', async () => {
    await startAt('Menu');
    // Menu is the only route here, the case in which a back action could otherwise have left the
    // app.
    await back();
    expect(stackRoutes()).toEqual(['HomePage']);
    expect(exitCount).toBe(0);
  });

  it('ignores back actions while a pushed reader lies over it', async () => {
    await startAt('Menu');
    await press('Surah Ar-Rahman');
    await back();
    // The reader answered, not the menu beneath it.
    expect(stackRoutes()).toEqual(['Menu', 'Menu']);
  });
});

describe('surah menu header', () => {
  const headerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('menu-header').props.style).height;

  it('opens at 250 reference units and closes to 56 as the list scrolls, staying pinned', async () => {
    await startAt('Menu');
    // 250 * 800 / 1334 is about 149.9.
    expect(headerHeight()).toBeCloseTo(250 * (800 / 1334), 5);
    const list = screen.getByTestId('menu-list');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    // The header gives up one unit of height for each unit scrolled: 149.9 - 40 = 109.9.
    expect(headerHeight()).toBeCloseTo(250 * (800 / 1334) - 40, 5);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 2000 } } });
    // 149.9 - 2000 would be far below zero; the height stops at 56, reached after scrolling about
    // 94.
    expect(headerHeight()).toBe(56);
  });
});

it('shows the key of an entry whose translation is missing, and still opens its page', async () => {
  await startAt('Menu');
  const full = i18n.getResourceBundle('en', 'translation') as Record<string, string>;
  // Copies all but one key, so the full bundle stays intact for the restore.
  const { fetih: _missing, ...rest } = full;
  try {
    // The old bundle is removed first because adding one merges it into what is there, and fetih
    // would survive. Changing to the language already in use makes the mounted screen translate
    // again.
    await act(async () => {
      i18n.removeResourceBundle('en', 'translation');
      i18n.addResourceBundle('en', 'translation', rest);
      await i18n.changeLanguage('en');
    });
    // With no translation the key itself becomes the entry's label, so it can be found by it.
    await press('fetih');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 510 });
  } finally {
    // The i18n instance is shared, so the full bundle goes back even when an expectation fails;
    // otherwise later tests would lack the key.
    i18n.addResourceBundle('en', 'translation', full, true, true);
  }
});
