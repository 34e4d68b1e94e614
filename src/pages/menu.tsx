import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackRequest } from '@/navigation/backRequest';
import { Icon } from '@/theme/icons';
import { useAppNavigation, useHasScreenBeneath } from '@/navigation/routes';
import { picture } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { palette } from '@/theme/palette';
import { SURAHS, type SurahKey } from '@/config/surahs';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';
import { CollapsingHeader, HeaderTitle } from '@/widgets/collapsingHeader';
import { CollapsingScroll, type HeaderFrame } from '@/widgets/collapsingScroll';

type Entry = { key: SurahKey; page: number; how: 'replace' | 'push' };

/** Each surah opens at its first page; Yasin takes the menu's place, the others go over it. */
export const MENU_ENTRIES: readonly Entry[] = SURAHS.map(({ key, firstPage }) => ({
  key,
  page: firstPage,
  how: key === 'yasin' ? 'replace' : 'push',
}));

type SilverAppBarProps = HeaderFrame & {
  title: string;
  titleSize: number;
  back: (() => void) | null;
  backLabel: string;
};

/** The menu's fixed colours, and the collapsing header drawn in them. */
class _MenuState {
  readonly background = palette.brown;
  readonly card = palette.cream;
  readonly panel = palette.sand;

  createSilverAppBar({
    title,
    titleSize,
    back,
    backLabel,
    ...frame
  }: SilverAppBarProps): ReactElement {
    return (
      <CollapsingHeader
        {...frame}
        testID="menu-header"
        color={this.background}
        backgroundPicture="assets/use/nota.png"
        back={back ? { color: this.card, label: backLabel, onPress: back } : null}
        title={(scale) => (
          <HeaderTitle
            scale={scale}
            text={title}
            size={titleSize}
            color={this.card}
            picture="assets/use/nota.png"
            tag="dua"
            pictureRatio={1.3}
          />
        )}
      />
    );
  }
}

export function Menu() {
  const [state] = useState(() => new _MenuState());
  const { t } = useTranslation();
  const { sp, h, r } = useScale();
  const { bottom } = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const hasBeneath = useHasScreenBeneath();

  const goHome = () => navigation.replace('HomePage');
  useBackRequest(goHome);

  const open = ({ page, how }: Entry) => {
    if (how === 'replace') navigation.replace('Read', { id: page });
    else navigation.push('Read', { id: page });
  };

  return (
    <View testID="menu-screen" style={[styles.screen, { backgroundColor: state.background }]}>
      <CollapsingScroll
        testID="menu-list"
        expandedHeight={h(250)}
        backgroundColor={state.background}
        header={(frame) =>
          state.createSilverAppBar({
            ...frame,
            title: t('isim'),
            titleSize: sp(40),
            back: hasBeneath ? goHome : null,
            backLabel: t('geri'),
          })
        }
      >
        <View style={[styles.panel, { backgroundColor: state.panel, borderRadius: r(40) }]}>
          {MENU_ENTRIES.map((entry) => {
            const title = t(entry.key);
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={() => open(entry)}
                style={({ pressed }) => [
                  styles.card,
                  { backgroundColor: state.card, height: h(160) },
                  pressed && styles.pressed,
                ]}
              >
                <Image source={picture('assets/use/nota.png')} style={styles.leading} />
                <Text style={[styles.entry, { color: state.background, fontSize: sp(40) }]}>
                  {title}
                </Text>
                <Icon name="arrow-forward" size={24} color={state.background} />
              </Pressable>
            );
          })}
        </View>
      </CollapsingScroll>
      <View style={{ paddingBottom: bottom, alignItems: 'center' }}>
        <BannerWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flexGrow: 1, margin: 8, padding: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    marginVertical: 4,
    paddingHorizontal: 16,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  leading: { width: 40, height: 40, marginRight: 16 },
  entry: { flex: 1 },
});
