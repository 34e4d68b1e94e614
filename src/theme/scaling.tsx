import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppWindow } from './window';

export const REFERENCE_WIDTH = 750;
export const REFERENCE_HEIGHT = 1334;

export type Scale = {
  /** Logical window size the factors come from. */
  width: number;
  height: number;
  widthFactor: number;
  heightFactor: number;
  /** Text size n for the reference screen. */
  sp: (n: number) => number;
  /** Height n for the reference screen. */
  h: (n: number) => number;
  /** Width n for the reference screen. */
  w: (n: number) => number;
  /** Radius n for the reference screen. */
  r: (n: number) => number;
};

export function makeScale(width: number, height: number): Scale {
  const widthFactor = width / REFERENCE_WIDTH;
  const heightFactor = height / REFERENCE_HEIGHT;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    width,
    height,
    widthFactor,
    heightFactor,
    sp: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    w: (n) => n * widthFactor,
    r: (n) => n * radiusFactor,
  };
}

const ScaleContext = createContext<Scale | null>(null);

/** The scaling rules for the current window; only valid below `ScaleProvider`. */
export function useScale(): Scale {
  const scale = useContext(ScaleContext);
  if (!scale) throw new Error('useScale must be used inside ScaleProvider');
  return scale;
}

type ScaleProviderProps = { children: ReactNode };

/**
 * Holds the first frame back until the window has a size, and hands out new factors only when
 * the window size changes (insets or font scale alone do not rebuild the screens).
 */
export function ScaleProvider({ children }: ScaleProviderProps) {
  const { width, height } = useAppWindow();
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  if (width <= 0 || height <= 0) return <View style={{ width: 0, height: 0 }} />;
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}
