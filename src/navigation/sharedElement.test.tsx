/*
 * Checks shared-element flights by playing a page transition in two renders: first a screen with
 * only the source, then the same tree with a second screen holding the target. Jest has no real
 * layout, so measurements are answered from a map that every test refills, and a hand-fired layout
 * event on the target is what sets the flight off. Fake timers then move the animation and the
 * measuring timeout. The outcome is read from two signs: how many copies of the picture are
 * rendered, and the opacity of both ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FLIGHT_MS, SharedElement, SharedElementHost, SharedElementScreen } from './sharedElement';

type Rect = [x: number, y: number, width: number, height: number];
type Measure = (
  relativeTo: unknown,
  onSuccess: (...rect: Rect) => void,
  onFail: () => void,
) => void;

// Where each element answers its measurement from, by testID; no entry means it never answers.
const places = new Map<string, Rect>();

/** Host views share one mock measureLayout, so it answers by the element asking. */
function answerMeasurements() {
  // Taken from the source because it is mounted from the first render; the answer set here also
  // serves the target that mounts later.
  const host = screen.getByTestId('source', { includeHiddenElements: true });
  const view = host.parent?.instance as { measureLayout: jest.Mock };
  // A plain function, not an arrow, so that `this` is the view being measured and its testID can
  // pick the rect.
  view.measureLayout.mockImplementation(function (
    this: { props: { testID?: string } },
    ...[, onSuccess]: Parameters<Measure>
  ) {
    // Without an entry neither callback runs, which leaves the code under test to its own timeout.
    const rect = places.get(this.props.testID ?? '');
    if (rect) onSuccess(...rect);
  });
}

function TwoScreens({ targetTag }: { targetTag?: string }) {
  return (
    <SharedElementHost>
      <SharedElementScreen>
        <SharedElement tag="diger" testID="source">
          <Text>picture</Text>
        </SharedElement>
      </SharedElementScreen>
      {targetTag ? (
        <SharedElementScreen>
          <SharedElement tag={targetTag} testID="target">
            <Text>picture</Text>
          </SharedElement>
        </SharedElementScreen>
      ) : null}
    </SharedElementHost>
  );
}

const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    ?.opacity ?? 1;
const copies = () => screen.getAllByText('picture', { includeHiddenElements: true }).length;

/**
 * The source must be mounted and the mock answering before the target's screen is added, since
 * arrival measures both ends at once.
 */
async function arrive(tag: string, source: Rect | null, target: Rect | null) {
  places.clear();
  if (source) places.set('source', source);
  if (target) places.set('target', target);
  const view = render(<TwoScreens />);
  answerMeasurements();
  await act(async () => view.rerender(<TwoScreens targetTag={tag} />));
  await act(async () => {
    // Only the target is given a layout event, so only it looks for a partner. The 10 by 10 in the
    // event plays no part in the flight; the sizes come from the measurement.
    fireEvent(screen.getByTestId('target', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 10 } },
    });
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shared-element flight', () => {
  it('flies a copy from the old place to the new one, hiding both ends until it lands', async () => {
    await arrive('diger', [20, 500, 160, 120], [280, 120, 40, 40]);
    // Source, target and the flying copy: hidden ends are transparent but still rendered, so they
    // count.
    expect(copies()).toBe(3);
    expect([opacity('source'), opacity('target')]).toEqual([0, 0]);
    const flying = screen.getByTestId('shared-element-flight', { includeHiddenElements: true });
    expect(StyleSheet.flatten(flying.props.style)).toMatchObject({
      position: 'absolute',
      left: 20,
      top: 500,
      width: 160,
      height: 120,
    });

    // The last frames before it lands: the copy is on its target, within a pixel.
    await act(async () => jest.advanceTimersByTime(FLIGHT_MS - 20));
    // At 330 of 350 ms the eased curve has under a thousandth left to go, so the longest way, top
    // from 500 to 120, is about 0.3 short.
    const landing = StyleSheet.flatten(
      screen.getByTestId('shared-element-flight', { includeHiddenElements: true }).props.style,
    );
    [280, 120, 40, 40].forEach((value, i) => {
      const key = (['left', 'top', 'width', 'height'] as const)[i]!;
      expect(Math.abs(Number(landing[key]) - value)).toBeLessThan(1);
    });

    // 330 + 70 = 400 ms, past the end of the flight, so the copy is gone and both ends show again.
    await act(async () => jest.advanceTimersByTime(70));
    expect(copies()).toBe(2);
    expect([opacity('source'), opacity('target')]).toEqual([1, 1]);
  });

  it.each([
    ['no element on another screen has the tag', 'dua', [20, 500, 160, 120], [280, 120, 40, 40]],
    ['the old end cannot be measured', 'diger', null, [280, 120, 40, 40]],
    ['the new end has no size', 'diger', [20, 500, 160, 120], [280, 120, 0, 0]],
  ] as const)('does not fly when %s', async (_case, tag, source, target) => {
    await arrive(tag, source ? [...source] : null, [...target]);
    // Longer than the 250 ms an unanswered measurement is given, yet shorter than the 350 ms
    // flight, so a flight wrongly begun on arrival would still show as a third copy.
    await act(async () => jest.advanceTimersByTime(300));
    expect(copies()).toBe(2);
    expect([opacity('source'), opacity('target')]).toEqual([1, 1]);
  });
});
