/*
 * Ties a scroll offset to the header drawn over the body. The scroll view writes its vertical
 * offset into one animated value, and the `header` callback receives that same value with the open
 * height and top inset. The header is rendered last and overlaps the body, so padding starts the
 * content below it.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedScrollView } from './animatedScrollView';
import { COLLAPSED_HEIGHT } from './collapsingHeader';

export type HeaderFrame = { scrollY: Animated.Value; expandedHeight: number; topInset: number };

export type CollapsingScrollProps = {
  expandedHeight: number;
  backgroundColor: string;
  header: (frame: HeaderFrame) => ReactElement;
  children: ReactNode;
  testID?: string;
};

/**
 * A scroll area under a collapsing header. The body is always at least tall enough for the
 * header to close fully, however short the list.
 */
export function CollapsingScroll({
  expandedHeight,
  backgroundColor,
  header,
  children,
  testID,
}: CollapsingScrollProps) {
  const { top } = useSafeAreaInsets();
  // Made once by the initializer; a new value on a later render would start again from offset 0.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Zero until the first layout. With a viewport of 800 and an open height of 250, the body is at
  // least 994 tall, leaving 194 to scroll: 250 - 56, the header's whole travel.
  const [viewport, setViewport] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const open = top + expandedHeight;

  return (
    <View style={[styles.area, { backgroundColor }]} onLayout={onLayout}>
      <AnimatedScrollView
        testID={testID}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        contentContainerStyle={{
          paddingTop: open,
          minHeight: viewport + expandedHeight - COLLAPSED_HEIGHT,
        }}
      >
        {children}
      </AnimatedScrollView>
      {header({ scrollY, expandedHeight, topInset: top })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
