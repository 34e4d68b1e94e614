import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

/** Set by the phone frame of a wide window; elsewhere the window is the device's own. */
export const WindowSizeContext = createContext<WindowSize | null>(null);

/** The logical size of the app's whole window, behind the system bars included. */
export function useAppWindow(): WindowSize {
  const device = useWindowDimensions();
  const framed = useContext(WindowSizeContext);
  return framed ?? { width: device.width, height: device.height };
}
