/*
 * Drives the other-apps screen through the rendered app and its faked platform modules, checking
 * the row data, the store launches and the ways out of the screen. Fixed expectations for keys and
 * row positions are compared with the built rows, then with the rendered buttons. A launch is
 * followed through openUrlCalls, which records the question whether an address can be opened and
 * the opening itself as separate entries. The fakes keep their records in shared modules, so both
 * are reset before each case. Navigation cases let the transition time pass before they look at
 * the stack.
 */
import { act, screen } from '@testing-library/react-native';

import en from '../../assets/lang/en.json';

import { TestRead } from '@test/testReader';
import { captureConsoleLog } from '@test/console';
import { currentRoute, passTime, renderApp, SETTLE_MS, stackRoutes, tap } from '@test/renderApp';
import { STORE_APP_IDS } from '@/config/store';
import { exitCount, pressBack, resetBackAction } from '@/platform/backAction/fake';
import {
  openUrlCalls,
  resetOpenUrl,
  setCanOpenUrl,
  setOpenUrlError,
} from '@/platform/openUrl/fake';

import { OTHER_ROWS } from './other';

/**
 * The app id and then "&hl=tr" are appended to this prefix, so a full address has two query
 * parameters, id and hl.
 */
const STORE = 'https://play.google.com/store/apps/details?id=';
const texts = en as Record<string, string>;

/**
 * Written out by hand instead of being taken from OTHER_ROWS, so a key that is moved, lost or
 * added there makes the comparison fail. The position matters: the key at index n belongs to the
 * app at index n of STORE_APP_IDS.
 */
const ENTRY_KEYS = [
  'digerbir', 'digeriki', 'digeruc', 'digerdort', 'digerbes', 'digeralti', 'digeryedi',
  'digersekiz', 'digerdokuz', 'digeron', 'digeronbir', 'digeroniki', 'digeronuc', 'digerondort',
  'digeronbes', 'digeronalti', 'digeronyedi', 'digeronsekiz', 'digerondokuz', 'digeryirmi',
  'digeryirmibir', 'digeryirmiiki',
]; // prettier-ignore
const TEXT_ROWS = {
  1: 'digerBaslik',
  10: 'digeraciklamaiki',
  14: 'digeraciklamauc',
  19: 'digeraciklamadort',
};

/** Lets the check-and-open sequences that taps started run to their end. */
async function settleLaunches() {
  // An empty async act lets pending promise callbacks run together with the React updates they
  // cause. The launch has two asynchronous stages, the check and then the opening, hence two
  // rounds.
  await act(async () => {});
  await act(async () => {});
}

const log = captureConsoleLog();

beforeEach(() => {
  jest.useFakeTimers();
  resetBackAction();
  resetOpenUrl();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the list of apps', () => {
  it('has the heading, the three sections and the 22 apps in order, the third being this app', () => {
    expect(OTHER_ROWS).toHaveLength(26);
    // The row numbers count from 1. The heading is row 1 and its eight apps fill rows 2 to 9, so
    // the next text is row 10, found at index 9.
    Object.entries(TEXT_ROWS).forEach(([row, key]) => {
      expect(OTHER_ROWS[Number(row) - 1]).toEqual({ kind: 'text', key });
    });
    const entries = OTHER_ROWS.filter((row) => row.kind === 'entry');
    expect(entries.map((row) => row.key)).toEqual(ENTRY_KEYS);
    // The filter has already kept just the entries; the repeated kind test is there for the type
    // checker, which needs it before paketid may be read.
    expect(entries.map((row) => row.kind === 'entry' && row.paketid)).toEqual(
      STORE_APP_IDS.map((id) => `${id}&hl=tr`),
    );
    // A set drops duplicates, so a size of 22 proves that no app id is listed twice.
    expect(new Set(STORE_APP_IDS).size).toBe(22);
    expect(STORE_APP_IDS[2]).toBe('com.telvar.surahs');
  });

  it('shows every row as a button except the heading and section cards', async () => {
    await renderApp({ initialRouteName: 'Others' });
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(ENTRY_KEYS.map((key) => texts[key]));
    for (const key of Object.values(TEXT_ROWS)) {
      expect(screen.getByText(texts[key]!)).toBeTruthy();
      expect(screen.queryByRole('button', { name: texts[key] })).toBeNull();
    }
    expect(screen.getByRole('header', { name: 'Other Apps' })).toBeTruthy();
  });
});

describe('a store row', () => {
  it('opens, for each of the 22 rows, the store page of its app in Turkish', async () => {
    await renderApp({ initialRouteName: 'Others' });
    for (const key of ENTRY_KEYS) {
      await tap(texts[key]!);
      // Each launch finishes before the next tap, which makes the order of the recorded addresses
      // the order of the rows.
      await settleLaunches();
    }
    const opened = openUrlCalls.filter((call) => call.op === 'open').map((call) => call.url);
    expect(opened).toEqual(STORE_APP_IDS.map((id) => `${STORE}${id}&hl=tr`));
    expect(openUrlCalls.filter((call) => call.op === 'canOpen').map((call) => call.url)).toEqual(
      opened,
    );
  });

  it('asks and opens twice on two quick taps', async () => {
    await renderApp({ initialRouteName: 'Others' });
    const name = texts.digeruc!;
    // Nothing settles the launches between the two taps, so the second one can arrive while the
    // first sequence is still under way.
    await tap(name);
    await tap(name);
    await settleLaunches();
    // Sorting removes the interleaving of the two sequences from the comparison; just the number
    // of each operation counts.
    expect(openUrlCalls.map((call) => call.op).sort()).toEqual([
      'canOpen',
      'canOpen',
      'open',
      'open',
    ]);
  });

  it('leaves the screen as it was and writes one console line when nothing can open the address', async () => {
    setCanOpenUrl(false);
    await renderApp({ initialRouteName: 'Others' });
    await tap(texts.digerbir!);
    await settleLaunches();
    // A refusal ends the sequence after the check: no open entry may follow.
    expect(openUrlCalls.map((call) => call.op)).toEqual(['canOpen']);
    expect(log.spy.mock.calls).toEqual([[`Could not launch ${STORE}${STORE_APP_IDS[0]}&hl=tr`]]);
    expect(stackRoutes()).toEqual(['Others']);
    expect(screen.getByTestId('others-screen')).toBeTruthy();

    // The row can be tapped again.
    setCanOpenUrl(true);
    await tap(texts.digerbir!);
    await settleLaunches();
    expect(openUrlCalls.map((call) => call.op)).toEqual(['canOpen', 'canOpen', 'open']);
  });

  it('writes the platform error to the console when opening fails after all', async () => {
    // The check still answers yes here, so the failure comes from the opening stage and its
    // message is logged as it stands, without the "Could not launch" prefix.
    setOpenUrlError(new Error('No activity found to handle Intent'));
    await renderApp({ initialRouteName: 'Others' });
    await tap(texts.digeron!);
    await settleLaunches();
    expect(log.spy.mock.calls).toEqual([['No activity found to handle Intent']]);
    expect(currentRoute()).toBe('Others');
  });
});

describe('leaving the other-apps screen', () => {
  it('goes to a new home screen on the back action, never leaving the app', async () => {
    await renderApp({ initialRouteName: 'HomePage' });
    await tap('Other Apps');
    await passTime(SETTLE_MS);
    // No back arrow means nothing lies beneath: the tap on the home page replaced it instead of
    // pushing over it. Back must therefore be handled by the screen itself, or it would leave the
    // app.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => pressBack());
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['HomePage']);
    expect(exitCount).toBe(0);
  });

  it('shows the back arrow once a screen lies beneath, and the arrow leads home too', async () => {
    await renderApp({ initialRouteName: 'Menu', screens: { Read: TestRead } });
    // A pushed surah and back leave the first menu beneath; home and this screen replace the top.
    await tap('Surah Al-Fath');
    await passTime(SETTLE_MS);
    await act(async () => pressBack());
    await passTime(SETTLE_MS);
    await act(async () => pressBack());
    await passTime(SETTLE_MS);
    await tap('Other Apps');
    await passTime(SETTLE_MS);
    // The steps trace as Menu, then Menu and Read, then Menu and Menu, then Menu and HomePage, and
    // finally Menu and Others. The first menu stays at the bottom throughout, which is what makes
    // the arrow appear.
    expect(stackRoutes()).toEqual(['Menu', 'Others']);
    await tap('Back');
    await passTime(SETTLE_MS);
    expect(stackRoutes()).toEqual(['Menu', 'HomePage']);
  });
});
