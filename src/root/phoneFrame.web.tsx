import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import FRAME from '@/theme/frame.json';
import { WindowSizeContext, type WindowSize } from '@/theme/window';

// The web build's first-paint splash is drawn in the same frame, from the same file.
const PHONE = { width: FRAME.width, height: FRAME.height };
const BORDER = FRAME.border;
const DESK_MARGIN = FRAME.margin;
// Windows narrower than this are phones (or phone-sized test windows) and get no frame.
export const FRAME_FROM_WIDTH = FRAME.fromWidth;

/** The screen inside the frame's border, for a window `height` tall. */
export function framedScreen(height: number): WindowSize {
  const outer = Math.min(PHONE.height, Math.max(height - 2 * DESK_MARGIN, 2 * BORDER));
  return { width: PHONE.width - 2 * BORDER, height: outer - 2 * BORDER };
}

/**
 * A wide window shows the app in a phone-sized frame. Both shapes render the same elements, so
 * crossing the frame width restyles them and never remounts the app inside.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const framed = width >= FRAME_FROM_WIDTH;
  const screen = useMemo(() => (framed ? framedScreen(height) : null), [framed, height]);
  const phone = useMemo(
    () =>
      screen && [
        styles.phone,
        { width: screen.width + 2 * BORDER, height: screen.height + 2 * BORDER },
      ],
    [screen],
  );
  return (
    <View style={framed ? styles.desk : styles.fill}>
      <View style={phone ?? styles.fill}>
        <WindowSizeContext.Provider value={screen}>{children}</WindowSizeContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FRAME.deskColor,
  },
  phone: {
    overflow: 'hidden',
    borderRadius: FRAME.radius,
    borderWidth: BORDER,
    borderColor: FRAME.borderColor,
  },
});
