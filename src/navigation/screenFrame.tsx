import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { setBeneath } from '@/platform/focus';

import { MoveGuardContext } from './moveGuard';

/** Each screen's outermost view, by route key: where its title is looked for on arrival. */
export type ScreenFrames = Map<string, () => View | null>;

export const ScreenFramesContext = createContext<ScreenFrames | null>(null);

const still = () => () => {};

/**
 * Wraps one screen of the navigator. It takes no touch while a move is under way, and none of
 * the keyboard's or the screen reader's attention once another screen is on top of it.
 */
export function ScreenFrame({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const view = useRef<View>(null);
  const frames = useContext(ScreenFramesContext);
  const guard = useContext(MoveGuardContext);
  const moving = useSyncExternalStore(guard?.subscribe ?? still, () => guard?.moving ?? false);
  const focused = useIsFocused();
  useLayoutEffect(() => setBeneath(view.current, !focused), [focused]);

  useLayoutEffect(() => {
    if (!frames) return;
    frames.set(routeKey, () => view.current);
    return () => {
      frames.delete(routeKey);
    };
  }, [frames, routeKey]);

  return (
    <View ref={view} collapsable={false} style={[styles.fill, moving && styles.untouchable]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
