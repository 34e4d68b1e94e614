import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackRequest } from '@/navigation/backRequest';
import { useHasScreenBeneath } from '@/navigation/routes';
import { useScale } from '@/theme/scaling';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';

import type { CollapsingHeaderProps } from './collapsingHeader';
import { CollapsingScroll, type HeaderFrame } from './collapsingScroll';

export type HeaderBack = NonNullable<CollapsingHeaderProps['back']>;

/** What a list screen hands its header: the frame, the title, and the back arrow if any. */
export type ListHeaderProps = HeaderFrame & {
  title: string;
  titleSize: number;
  back: HeaderBack | null;
};

export type ListScreenProps = {
  /** Names the screen's test ids: `<name>-screen` and `<name>-list`. */
  name: string;
  background: string;
  panel: string;
  title: string;
  titleSize: number;
  /** Runs for the platform's back action, and for the header's arrow when a screen lies beneath. */
  onBack: () => void;
  backColor: string;
  backLabel: string;
  header: (props: ListHeaderProps) => ReactElement;
  children: ReactNode;
};

/**
 * A list under a collapsing header, on a rounded panel, with the banner slot at the foot. The
 * screen refuses to be popped: every back request, the arrow's included, runs `onBack`.
 */
export function ListScreen({
  name,
  background,
  panel,
  title,
  titleSize,
  onBack,
  backColor,
  backLabel,
  header,
  children,
}: ListScreenProps) {
  const { h, r } = useScale();
  const { bottom } = useSafeAreaInsets();
  const hasBeneath = useHasScreenBeneath();
  useBackRequest(onBack);

  const back = hasBeneath ? { color: backColor, label: backLabel, onPress: onBack } : null;

  return (
    <View testID={`${name}-screen`} style={[styles.screen, { backgroundColor: background }]}>
      <CollapsingScroll
        testID={`${name}-list`}
        expandedHeight={h(250)}
        backgroundColor={background}
        header={(frame) => header({ ...frame, title, titleSize, back })}
      >
        <View style={[styles.panel, { backgroundColor: panel, borderRadius: r(40) }]}>
          {children}
        </View>
      </CollapsingScroll>
      <View style={[styles.foot, { paddingBottom: bottom }]}>
        <BannerWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flexGrow: 1, margin: 8, padding: 8 },
  foot: { alignItems: 'center' },
});
