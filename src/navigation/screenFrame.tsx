import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setBeneath } from '@/platform/focus';

import { MoveGuardContext, type MoveGuard } from './moveGuard';

/** Each screen's outermost view, by route key: where its title is looked for on arrival. */
export type ScreenFrames = Map<string, () => View | null>;

type ScreenFrameProps = {
  routeKey: string;
  /** The navigator's moves: the screen's own navigation is guarded by it. */
  guard: MoveGuard;
  frames: ScreenFrames;
  children: ReactNode;
};

/**
 * Wraps one screen of the navigator. It takes no touch while a move is under way, and none of
 * the keyboard's or the screen reader's attention once another screen is on top of it.
 */
export function ScreenFrame({ routeKey, guard, frames, children }: ScreenFrameProps) {
  const view = useRef<View>(null);
  const moving = useSyncExternalStore(guard.subscribe, () => guard.moving);
  const focused = useIsFocused();
  useLayoutEffect(() => setBeneath(view.current, !focused), [focused]);

  useLayoutEffect(() => {
    frames.set(routeKey, () => view.current);
    return () => {
      frames.delete(routeKey);
    };
  }, [frames, routeKey]);

  return (
    <MoveGuardContext.Provider value={guard}>
      <View ref={view} collapsable={false} style={[styles.fill, moving && styles.untouchable]}>
        {children}
      </View>
    </MoveGuardContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
