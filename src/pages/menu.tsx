/*
 * Shows the surahs as a list of cards under a collapsing header and opens the reader at the chosen
 * one's first page. The entries are worked out once, when the module loads, and each carries the
 * way it is opened, so the press handler only follows it. Titles are looked up at render by the
 * surah's key.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { SURAHS, type SurahKey } from '@/config/surahs';
import { useAppNavigation } from '@/navigation/routes';
import { Icon } from '@/theme/icons';
import { colors } from '@/theme/palette';
import { picture } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { shadows } from '@/theme/shadows';
import { ListScreen, type ListHeader } from '@/widgets/listScreen';

/**
 * `page` is what the reader receives as its `id`; `how` decides whether the menu is still there to
 * go back to.
 */
type Entry = { key: SurahKey; page: number; how: 'replace' | 'push' };

/** Each surah opens at its first page; Yasin takes the menu's place, the others go over it. */
export const MENU_ENTRIES: readonly Entry[] = SURAHS.map(({ key, firstPage }) => ({
  key,
  page: firstPage,
  how: key === 'yasin' ? 'replace' : 'push',
}));

/** The menu's fixed colours, and its collapsing header drawn in them. */
class _MenuState {
  readonly background = colors.tint;
  readonly card = colors.card;
  readonly panel = colors.panel;

  /**
   * The header shares the cards' colour, so changing `card` recolours both, and the back arrow
   * too.
   */
  createSilverAppBar(): ListHeader {
    // 'dua' is carried by no tile: the home tile's picture ('nota') does not fly into this header
    // as the other-apps tile's does into its own ('diger').
    return { picture: 'assets/use/nota.png', tag: 'dua', color: this.card, pictureRatio: 1.3 };
  }
}

export function Menu() {
  // Built by a function so that one instance is made per mounted menu, not one on each render.
  const [state] = useState(() => new _MenuState());
  const { t } = useTranslation();
  const { sp, h } = useScale();
  const navigation = useAppNavigation();

  // From a stack of just `Menu`, Yasin leaves `Read` alone, while any other surah gives `Menu`,
  // `Read`. Under a move guard a second tap does nothing once the first has put the reader on top.
  const open = ({ page, how }: Entry) => {
    if (how === 'replace') navigation.replace('Read', { id: page });
    else navigation.push('Read', { id: page });
  };

  return (
    <ListScreen
      name="menu"
      background={state.background}
      panel={state.panel}
      title={t('isim')}
      titleSize={sp(40)}
      header={state.createSilverAppBar()}
      backColor={state.card}
    >
      {MENU_ENTRIES.map((entry) => {
        // One string serves as both the visible text and the screen reader's label, so the two
        // cannot drift apart.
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
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    marginVertical: 4,
    paddingHorizontal: 16,
    ...shadows.card,
  },
  pressed: { opacity: 0.8 },
  leading: { width: 40, height: 40, marginRight: 16 },
  entry: { flex: 1 },
});
