/*
 * Checks the factors that turn reference-screen sizes into window sizes, first as plain arithmetic
 * and then through the provider. The provider tests feed window sizes in through
 * `WindowSizeContext` and record each render of a probe component, which shows when consumers are
 * built or left alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeScale, ScaleProvider, useScale, type Scale } from './scaling';
import { WindowSizeContext } from './window';

describe('makeScale', () => {
  it('is the identity on the reference screen', () => {
    const s = makeScale(750, 1334);
    expect([s.sp(70), s.h(750), s.w(160), s.r(20)]).toEqual([70, 750, 160, 20]);
  });

  it('scales text by the width even where the height factor is larger', () => {
    const s = makeScale(360, 800);
    // 360 / 750 = 0.48, so text of 70 becomes 33.6; 800 / 1334 is the larger factor and must not
    // reach `sp`.
    expect(s.widthFactor).toBe(0.48);
    expect(s.heightFactor).toBeCloseTo(0.5997, 4);
    expect(s.sp(70)).toBeCloseTo(33.6, 10);
    expect(s.h(750)).toBeCloseTo(449.8, 1);
    expect(s.w(750)).toBeCloseTo(360, 10);
    // Radius takes the smaller factor.
    expect(s.r(10)).toBeCloseTo(4.8, 10);
    // Here the height is the smaller side: factors 1 and 0.5, so 10 becomes 5.
    expect(makeScale(750, 667).r(10)).toBeCloseTo(5, 10);
  });
});

describe('ScaleProvider', () => {
  const seen: Scale[] = [];
  function Probe() {
    const scale = useScale();
    seen.push(scale);
    return <Text>{`${scale.width}x${scale.height}`}</Text>;
  }
  // One element shared by all trees: React skips it on a rerender unless its context changes, so
  // `seen` counts only new scales.
  const probe = <Probe />;
  const tree = (width: number, height: number) => (
    <WindowSizeContext.Provider value={{ width, height }}>
      <ScaleProvider>{probe}</ScaleProvider>
    </WindowSizeContext.Provider>
  );

  beforeEach(() => {
    seen.length = 0;
  });

  it('holds the first frame until the window has a size', () => {
    const view = render(tree(0, 0));
    expect(screen.queryByText(/x/)).toBeNull();
    view.rerender(tree(360, 0));
    expect(screen.queryByText(/x/)).toBeNull();
    view.rerender(tree(360, 800));
    expect(screen.getByText('360x800')).toBeTruthy();
  });

  it('rebuilds the screens only when the window size changes', () => {
    const view = render(tree(360, 800));
    view.rerender(tree(360, 800));
    // The second tree passes a new size object with equal numbers; the memo compares the numbers
    // and keeps the same `Scale`.
    expect(seen).toHaveLength(1);
    view.rerender(tree(412, 915));
    expect(seen).toHaveLength(2);
    expect(seen[1]!.widthFactor).toBeCloseTo(412 / 750, 10);
  });
});
