import { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWindow, WindowSizeContext } from '@/theme/window';

import { framedScreen, PHONE_FRAME } from './phoneFrameGeometry';

const { border: BORDER, fromWidth: FRAME_FROM_WIDTH } = PHONE_FRAME;

/**
 * A wide window (a desktop browser, a tablet, a foldable opened) shows the app in a phone-sized
 * frame, and the screens scale to the frame's screen as to a phone's window. Both shapes render
 * the same elements, so crossing the frame width restyles them and never remounts the app inside.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const outside = useContext(WindowSizeContext);
  const { width, height } = useAppWindow();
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
    <View style={framed ? styles.desk : styles.fill} testID="phone-frame-window">
      <View style={phone ?? styles.fill} testID="phone-frame">
        <WindowSizeContext.Provider value={screen ?? outside}>
          {children}
        </WindowSizeContext.Provider>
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
    backgroundColor: PHONE_FRAME.deskColor,
  },
  phone: {
    overflow: 'hidden',
    borderRadius: PHONE_FRAME.radius,
    borderWidth: BORDER,
    borderColor: PHONE_FRAME.borderColor,
  },
});
