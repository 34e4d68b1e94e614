/*
 * Shows the app inside a centred phone-shaped frame when the window is at least 600 wide, and
 * passes the children through untouched otherwise. The frame's size also goes into
 * WindowSizeContext, so the content can measure itself against the frame and not the browser
 * window.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WindowSizeContext } from '@/theme/window';

const PHONE = { width: 412, height: 915 };
// Windows narrower than this are phones (or phone-sized test windows) and get no frame.
const FRAME_FROM_WIDTH = 600;

export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const framed = width >= FRAME_FROM_WIDTH;
  // A window 800 high gives a frame of 768, one 1000 high stops at 915, and one under 32 gives 0,
  // not a negative height. The memo keeps the object's identity while only the width changes, so
  // context readers are not redrawn.
  const size = useMemo(
    () => ({ width: PHONE.width, height: Math.min(PHONE.height, Math.max(height - 32, 0)) }),
    [height],
  );
  if (!framed) return children;
  return (
    <View style={styles.desk}>
      <View style={[styles.phone, size]}>
        <WindowSizeContext.Provider value={size}>{children}</WindowSizeContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2B1A10' },
  phone: {
    overflow: 'hidden',
    borderRadius: 24,
    borderWidth: 8,
    borderColor: '#111111',
  },
});
