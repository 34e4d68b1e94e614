import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { setBeneath } from '@/platform/focus';

import { MoveGuardContext, type MoveGuard } from './moveGuard';

/** Each screen's outermost view, by route key: where its title is looked for on arrival. */
export type ScreenFrames = Map<string, () => HostInstance | null>;

type ScreenFrameProps = {
  routeKey: string;
  /** The navigator's moves: the screen's own navigation is guarded by it. */
  guard: MoveGuard;
  frames: ScreenFrames;
  children: ReactNode;
};

/**
 * Wraps one screen of the navigator. It takes no touch made while a move is under way, and none
 * of the keyboard's or the screen reader's attention once another screen is on top of it.
 */
export function ScreenFrame({ routeKey, guard, frames, children }: ScreenFrameProps) {
  const view = useRef<HostInstance>(null);
  const moving = useSyncExternalStore(guard.subscribe, () => guard.moving);
  const focused = useIsFocused();
  useLayoutEffect(() => setBeneath(view.current, !focused), [focused]);

  useLayoutEffect(() => {
    frames.set(routeKey, () => view.current);
    return () => {
      frames.delete(routeKey);
    };
  }, [frames, routeKey]);

  // A browser finds what lies under a tap only when its busy page gets to the tap, by which
  // time a screen may have slid there: a tap made before that screen came to rest is dropped.
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const drop = (event: Event) => {
      if (!guard.madeBeforeArrival(event.timeStamp)) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', drop, true);
    return () => node.removeEventListener('click', drop, true);
  }, [guard]);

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
