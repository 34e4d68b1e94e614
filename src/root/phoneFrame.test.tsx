// A wide window on Android (a tablet, an unfolded foldable: Android 16 ignores the portrait lock
// of an app that targets API 36 there) shows the app as on a phone: in the phone-sized frame,
// with the screens scaled to the frame's screen.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { makeScale } from '@/theme/scaling';

import { renderApp } from '@test/renderApp';
import { runAllTimers } from '@test/settle';
import { captureConsoleLog } from '@test/console';
import { freshAdService } from '@test/adService';

captureConsoleLog();

const initial = Dimensions.get('window');

function setWindow(width: number, height: number): void {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

type Box = { width?: unknown; height?: unknown; fontSize?: unknown };
const boxOf = (node: ReactTestInstance): Box => StyleSheet.flatten(node.props.style) ?? {};

/** Every host element below `root` with a size in logical pixels. */
function sizedElements(root: ReactTestInstance): Box[] {
  return root
    .findAll((node) => node !== root && typeof node.type === 'string')
    .map(boxOf)
    .filter((box) => typeof box.width === 'number' || typeof box.height === 'number');
}

beforeEach(() => {
  jest.useFakeTimers();
  freshAdService();
});

afterEach(() => {
  setWindow(initial.width, initial.height);
  jest.useRealTimers();
});

// The frame's sizes as frame.json gives them: 412 wide with an 8-pixel border, at most 915 tall
// and 16 pixels from the window's top and bottom, from a window 600 wide.
describe.each([
  {
    width: 1280,
    height: 800,
    frame: { width: 412, height: 768 },
    inside: { width: 396, height: 752 },
  },
  {
    width: 900,
    height: 1200,
    frame: { width: 412, height: 915 },
    inside: { width: 396, height: 899 },
  },
])('a $width × $height window on Android', ({ width, height, frame: outer, inside }) => {
  const scale = makeScale(inside.width, inside.height);

  beforeEach(() => {
    expect(Platform.OS).toBe('android');
    setWindow(width, height);
  });

  it('frames the home screen and scales it to the frame', async () => {
    await renderApp({ initialRouteName: 'HomePage' });

    const frame = screen.getByTestId('phone-frame');
    expect(boxOf(frame)).toMatchObject({ ...outer, borderWidth: 8 });
    // The title's size follows the frame's width, not the window's.
    expect(boxOf(screen.getByRole('header', { name: 'Telvar' }))).toMatchObject({
      fontSize: scale.sp(70),
    });
    const home = screen.getByTestId('home-screen');
    for (const box of sizedElements(home)) {
      if (typeof box.width === 'number') expect(box.width).toBeLessThanOrEqual(inside.width);
      if (typeof box.height === 'number') expect(box.height).toBeLessThanOrEqual(inside.height);
    }
  });

  it('frames the reader and lays its page out inside the frame', async () => {
    await renderApp({ initialRouteName: 'Read', initialParams: { id: 439 } });
    await runAllTimers();

    const frame = screen.getByTestId('phone-frame');
    const sized = sizedElements(frame);
    expect(sized.length).toBeGreaterThan(0);
    for (const box of sized) {
      if (typeof box.width === 'number') expect(box.width).toBeLessThanOrEqual(inside.width);
      if (typeof box.height === 'number') expect(box.height).toBeLessThanOrEqual(inside.height);
    }
    // The page's texts are sized by the frame's width.
    expect(boxOf(screen.getByTestId('read-arabic'))).toMatchObject({ fontSize: scale.sp(70) });
    expect(boxOf(screen.getByTestId('read-meaning'))).toMatchObject({ fontSize: scale.sp(36) });
  });
});

describe('the frame width', () => {
  it.each([
    { width: 600, framed: true, shows: 'the app in the frame', title: makeScale(396, 852).sp(70) },
    {
      width: 599,
      framed: false,
      shows: 'the app filling the window',
      title: makeScale(599, 900).sp(70),
    },
  ])('a window $width wide shows $shows', async ({ width, framed, title }) => {
    setWindow(width, 900);
    await renderApp({ initialRouteName: 'HomePage' });

    const frame = boxOf(screen.getByTestId('phone-frame'));
    if (framed) expect(frame).toMatchObject({ width: 412, height: 868 });
    else expect(frame.width).toBeUndefined();
    expect(boxOf(screen.getByRole('header', { name: 'Telvar' }))).toMatchObject({
      fontSize: title,
    });
  });
});
