/*
 * Draws the reader's bottom bar and works out its sizes. barMetrics is the single source of those
 * sizes: BottomBar draws with them and the page layout pads its scrolling text with them, so both
 * must pass the same scale. The bar holds no state; presses go straight to the callbacks it is
 * given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/theme/icons';
import { colors } from '@/theme/palette';
import type { Scale } from '@/theme/scaling';

/**
 * The gap left all round the play button, which is why the notch adds it twice.
 */
const NOTCH_MARGIN = 4;
/**
 * The smallest width and height of an icon button, kept even when scaling makes its icon smaller.
 */
const MIN_TOUCH = 48;

export type BarButton = { icon: IconName; label: string; testID: string; onPress: () => void };

/** The bar's sizes for a screen: the page above leaves room for the bar and half the notch. */
export function barMetrics(scale: Scale) {
  const iconSize = scale.h(65);
  const playIconSize = scale.h(70);
  // Leaves 7 on each side of the icon, but never falls below 56. If h(70) gives 70, the button is
  // 84 and the notch 92; if it gives 35, the sum is 49, so the button stays 56 and the notch is
  // 64.
  const fab = Math.max(56, playIconSize + 14);
  return {
    iconSize,
    playIconSize,
    barHeight: Math.max(MIN_TOUCH + 8, iconSize + 16),
    fab,
    notch: fab + 2 * NOTCH_MARGIN,
  };
}

export type BottomBarProps = {
  scale: Scale;
  frameColor: string;
  pageColor: string;
  /**
   * Exactly four, placed by position from left to right, two before the play button and two after
   * it.
   */
  buttons: [BarButton, BarButton, BarButton, BarButton];
  playIcon: IconName;
  playLabel: string;
  onPlay: () => void;
};

/** Two buttons each side of a round play button docked in a notch at the bar's middle. */
export function BottomBar({
  scale,
  frameColor,
  pageColor,
  buttons,
  playIcon,
  playLabel,
  onPlay,
}: BottomBarProps) {
  const { iconSize, playIconSize, barHeight, fab, notch } = barMetrics(scale);
  const [previous, zoomOut, zoomIn, next] = buttons;

  // The notch is a full circle moved up by half its height inside a clip half as tall, so only its
  // lower half shows. The play button's centre sits on the bar's top edge: with a bar of 81 and a
  // button of 84, its bottom is at 39 and its top at 123.
  return (
    <>
      <View style={[styles.bar, { height: barHeight, backgroundColor: frameColor }]}>
        {/* The round notch: the page colour shows through the bar around the play button. */}
        <View
          style={[styles.notchClip, { width: notch, height: notch / 2, marginLeft: -notch / 2 }]}
        >
          <View
            style={{
              width: notch,
              height: notch,
              marginTop: -notch / 2,
              borderRadius: notch / 2,
              backgroundColor: pageColor,
            }}
          />
        </View>
        <BarSlot>
          <IconButton {...previous} size={iconSize} color={pageColor} />
        </BarSlot>
        <BarSlot>
          <IconButton {...zoomOut} size={iconSize} color={pageColor} />
        </BarSlot>
        <BarSlot />
        {/* In the bar's own order, so Tab runs from one side to the other: drawn over the empty
            middle slot, and out of the row's layout. */}
        <Pressable
          onPress={onPlay}
          accessibilityRole="button"
          accessibilityLabel={playLabel}
          testID="read-play"
          style={({ pressed }) => [
            styles.play,
            {
              width: fab,
              height: fab,
              borderRadius: fab / 2,
              marginLeft: -fab / 2,
              bottom: barHeight - fab / 2,
              backgroundColor: frameColor,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Icon name={playIcon} size={playIconSize} color={pageColor} />
        </Pressable>
        <BarSlot>
          <IconButton {...zoomIn} size={iconSize} color={pageColor} />
        </BarSlot>
        <BarSlot>
          <IconButton {...next} size={iconSize} color={pageColor} />
        </BarSlot>
      </View>
    </>
  );
}

/**
 * Five equal slots share the row; the one without children still takes its fifth and keeps the
 * middle clear for the play button.
 */
function BarSlot({ children }: { children?: ReactNode }) {
  return <View style={styles.slot}>{children}</View>;
}

type IconButtonProps = BarButton & { size: number; color: string };

function IconButton({ icon, label, testID, onPress, size, color }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The notch and the play button start at 50%, so each needs an inline left margin of minus half
 * its width to be centred. Sizes that depend on the scale stay inline, since these styles are
 * created once.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  notchClip: { position: 'absolute', top: 0, left: '50%', overflow: 'hidden' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    position: 'absolute',
    left: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 6px ${colors.dropShadow}`,
  },
});
