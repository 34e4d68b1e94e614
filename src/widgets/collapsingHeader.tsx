import type { ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/theme/icons';
import { picture, type PicturePath } from '@/theme/pictures';
import { SharedElement } from '@/navigation/sharedElement';

/** The standard toolbar height, unscaled. */
export const COLLAPSED_HEIGHT = 56;
const EXPANDED_TITLE_SCALE = 1.5;
const TITLE_SIDE = 56;
const BACKGROUND_OPACITY = 0.22;

export type CollapsingHeaderProps = {
  scrollY: Animated.Value;
  /** Height of the open header below the status bar, logical pixels. */
  expandedHeight: number;
  topInset: number;
  color: string;
  backgroundPicture: PicturePath;
  /**
   * The title row's content for a size factor that runs from 1.5 (open) to 1 (closed). Sizes
   * follow it rather than a scale transform, so what the row lays out is what it shows.
   */
  title: (scale: Animated.AnimatedInterpolation<number>) => ReactNode;
  /** Shown at the leading edge only when there is somewhere to go back to. */
  back?: { color: string; label: string; onPress: () => void } | null;
  testID?: string;
};

/** A pinned header that shrinks from `expandedHeight` to the toolbar as the body scrolls up. */
export function CollapsingHeader({
  scrollY,
  expandedHeight,
  topInset,
  color,
  backgroundPicture,
  title,
  back,
  testID,
}: CollapsingHeaderProps) {
  const range = Math.max(expandedHeight - COLLAPSED_HEIGHT, 1);
  const along = (from: number, to: number) =>
    scrollY.interpolate({ inputRange: [0, range], outputRange: [from, to], extrapolate: 'clamp' });

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.header,
        {
          backgroundColor: color,
          height: along(topInset + expandedHeight, topInset + COLLAPSED_HEIGHT),
        },
      ]}
    >
      <Animated.View style={[styles.fill, { opacity: along(BACKGROUND_OPACITY, 0) }]}>
        <Image source={picture(backgroundPicture)} resizeMode="cover" style={styles.fill} />
      </Animated.View>
      <View style={styles.title}>{title(along(EXPANDED_TITLE_SCALE, 1))}</View>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={back.label}
          onPress={back.onPress}
          hitSlop={8}
          style={[styles.back, { top: topInset }]}
          testID="header-back"
        >
          <Icon name="arrow-back" size={24} color={back.color} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

type HeaderTitleProps = {
  scale: Animated.AnimatedInterpolation<number>;
  text: string;
  size: number;
  color: string;
  picture: PicturePath;
  /** The picture's shared-element tag. */
  tag: string;
  /** The picture's side as a multiple of the text size. */
  pictureRatio: number;
};

/** The header's title row: the text, then its picture, both sized by the collapse factor. */
export function HeaderTitle({
  scale,
  text,
  size,
  color,
  picture: path,
  tag,
  pictureRatio,
}: HeaderTitleProps) {
  const side = Animated.multiply(scale, size * pictureRatio);
  return (
    <>
      <Animated.Text
        accessibilityRole="header"
        style={[styles.titleText, { color, fontSize: Animated.multiply(scale, size) }]}
      >
        {text}
      </Animated.Text>
      <Animated.View style={{ width: side, height: side }}>
        <SharedElement tag={tag} style={styles.picture}>
          <Image source={picture(path)} style={styles.picture} />
        </SharedElement>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  titleText: { flex: 1, textAlign: 'center' },
  picture: { flex: 1, width: '100%', height: '100%' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  // A size of its own, or an image takes its picture's pixel size and is not fitted to the area.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  title: {
    position: 'absolute',
    left: TITLE_SIDE,
    right: TITLE_SIDE,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  back: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: COLLAPSED_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
