import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackRequest } from '@/navigation/backRequest';
import { useAppNavigation, useHasScreenBeneath } from '@/navigation/routes';
import type { PicturePath } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';

import { CollapsingHeader, HeaderTitle } from './collapsingHeader';
import { CollapsingScroll } from './collapsingScroll';

/** What sets one list screen's collapsing header apart; the scaffold draws the rest. */
export type ListHeader = {
  /** Beside the title, and faintly behind the whole open header. */
  picture: PicturePath;
  /** The title picture's shared-element tag. */
  tag: string;
  /** The title's colour. */
  color: string;
  /** The title picture's side as a multiple of the title's text size. */
  pictureRatio: number;
};

export type ListScreenProps = {
  /** Names the screen's test ids: `<name>-screen`, `<name>-header` and `<name>-list`. */
  name: string;
  background: string;
  panel: string;
  title: string;
  titleSize: number;
  header: ListHeader;
  /** The colour of the header's back arrow, shown when a screen lies beneath. */
  backColor: string;
  children: ReactNode;
};

/**
 * A list under a collapsing header, on a rounded panel, with the banner slot at the foot. The
 * screen refuses to be popped: every back request, the arrow's included, replaces it by a new
 * home screen.
 */
export function ListScreen({
  name,
  background,
  panel,
  title,
  titleSize,
  header,
  backColor,
  children,
}: ListScreenProps) {
  const { t } = useTranslation();
  const { h, r } = useScale();
  const { bottom } = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const hasBeneath = useHasScreenBeneath();
  const onBack = () => navigation.replace('HomePage');
  useBackRequest(onBack);

  const back = hasBeneath ? { color: backColor, label: t('geri'), onPress: onBack } : null;

  return (
    <View testID={`${name}-screen`} style={[styles.screen, { backgroundColor: background }]}>
      <CollapsingScroll
        testID={`${name}-list`}
        expandedHeight={h(250)}
        backgroundColor={background}
        header={(frame) => (
          <CollapsingHeader
            {...frame}
            testID={`${name}-header`}
            color={background}
            backgroundPicture={header.picture}
            back={back}
            title={(scale) => (
              <HeaderTitle
                scale={scale}
                text={title}
                size={titleSize}
                color={header.color}
                picture={header.picture}
                tag={header.tag}
                pictureRatio={header.pictureRatio}
              />
            )}
          />
        )}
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
