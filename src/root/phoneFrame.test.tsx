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

import { framedScreen, PHONE_FRAME } from './phoneFrameGeometry';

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

describe.each([
  [1280, 800],
  [900, 1200],
])('a %i × %i window on Android', (width, height) => {
  const inside = framedScreen(height);
  const scale = makeScale(inside.width, inside.height);

  beforeEach(() => {
    expect(Platform.OS).toBe('android');
    setWindow(width, height);
  });

  it('frames the home screen and scales it to the frame', async () => {
    await renderApp({ initialRouteName: 'HomePage' });

    const frame = screen.getByTestId('phone-frame');
    expect(boxOf(frame)).toMatchObject({
      width: PHONE_FRAME.width,
      height: inside.height + 2 * PHONE_FRAME.border,
      borderWidth: PHONE_FRAME.border,
    });
    expect(inside.width).toBe(PHONE_FRAME.width - 2 * PHONE_FRAME.border);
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
