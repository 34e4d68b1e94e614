import { useTheme } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackRequest } from '@/navigation/backRequest';
import { useAppNavigation, useHasScreenBeneath } from '@/navigation/routes';
import { useScale } from '@/theme/scaling';
import { palette } from '@/theme/palette';
import { OtherButton } from '@/buttons/otherbutton';
import { STORE_APP_IDS, storePackageId } from '@/config/store';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';
import { CollapsingHeader, HeaderTitle } from '@/widgets/collapsingHeader';
import { CollapsingScroll, type HeaderFrame } from '@/widgets/collapsingScroll';

type Row = { kind: 'text'; key: string } | { kind: 'entry'; key: string; paketid: string };

const SECTIONS: readonly (readonly [heading: string, entries: readonly string[]])[] = [
  [
    'digerBaslik',
    ['digerbir', 'digeriki', 'digeruc', 'digerdort', 'digerbes', 'digeralti', 'digeryedi', 'digersekiz'],
  ],
  ['digeraciklamaiki', ['digerdokuz', 'digeron', 'digeronbir']],
  ['digeraciklamauc', ['digeroniki', 'digeronuc', 'digerondort', 'digeronbes']],
  [
    'digeraciklamadort',
    ['digeronalti', 'digeronyedi', 'digeronsekiz', 'digerondokuz', 'digeryirmi', 'digeryirmibir', 'digeryirmiiki'],
  ],
]; // prettier-ignore

/** The heading, the three section texts and the 22 store rows, in list order. */
export const OTHER_ROWS: readonly Row[] = (() => {
  const rows: Row[] = [];
  let app = 0;
  for (const [heading, entries] of SECTIONS) {
    rows.push({ kind: 'text', key: heading });
    for (const key of entries) {
      const id = STORE_APP_IDS[app++];
      if (id) rows.push({ kind: 'entry', key, paketid: storePackageId(id) });
    }
  }
  return rows;
})();

type SilverAppBarProps = HeaderFrame & {
  title: string;
  titleSize: number;
  back: { color: string; label: string; onPress: () => void } | null;
};

class _OthersState {
  createSilverAppBar({ title, titleSize, back, ...frame }: SilverAppBarProps): ReactElement {
    return (
      <CollapsingHeader
        {...frame}
        testID="others-header"
        color={palette.brown}
        backgroundPicture="assets/use/click.png"
        back={back}
        title={(scale) => (
          <HeaderTitle
            scale={scale}
            text={title}
            size={titleSize}
            color={palette.ivory}
            picture="assets/use/click.png"
            tag="diger"
            pictureRatio={1.4}
          />
        )}
      />
    );
  }
}

export function Others() {
  const [state] = useState(() => new _OthersState());
  const { t } = useTranslation();
  const { sp, h, r } = useScale();
  const { bottom } = useSafeAreaInsets();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const hasBeneath = useHasScreenBeneath();

  const goHome = () => navigation.replace('HomePage');
  useBackRequest(goHome);

  return (
    <View testID="others-screen" style={styles.screen}>
      <CollapsingScroll
        testID="others-list"
        expandedHeight={h(250)}
        backgroundColor={palette.brown}
        header={(frame) =>
          state.createSilverAppBar({
            ...frame,
            title: t('others'),
            titleSize: sp(36),
            // Headers take their icon colour from the app's theme.
            back: hasBeneath
              ? { color: theme.colors.text, label: t('geri'), onPress: goHome }
              : null,
          })
        }
      >
        <View style={[styles.panel, { borderRadius: r(40) }]}>
          {OTHER_ROWS.map((row) =>
            row.kind === 'text' ? (
              <View key={row.key} style={styles.section}>
                <Text style={[styles.sectionText, { fontSize: sp(40) }]}>{t(row.key)}</Text>
              </View>
            ) : (
              <OtherButton key={row.key} baslik={t(row.key)} paketid={row.paketid} />
            ),
          )}
        </View>
      </CollapsingScroll>
      <View style={{ paddingBottom: bottom, alignItems: 'center' }}>
        <BannerWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.brown },
  panel: { flexGrow: 1, margin: 8, padding: 8, backgroundColor: palette.sand },
  section: {
    backgroundColor: palette.ivory,
    borderRadius: 12,
    marginVertical: 6,
    marginHorizontal: 4,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  sectionText: { color: palette.brown, fontWeight: '700', textAlign: 'center' },
});
