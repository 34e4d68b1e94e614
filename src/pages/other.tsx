/*
 * Flattens a table of headings and app names into one list when the module loads, then draws that
 * list as section texts and store buttons. Position carries the meaning: each app name is paired
 * with the id at the same place in STORE_APP_IDS. The component only translates and sizes the
 * finished rows, so redrawing never rebuilds the list.
 */
import { useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { OtherButton } from '@/buttons/otherbutton';
import { STORE_APP_IDS, storePackageId } from '@/config/store';
import type { TranslationKey } from '@/localization/i18n';
import { headingLevel } from '@/platform/semantics';
import { colors } from '@/theme/palette';
import { useScale } from '@/theme/scaling';
import { ListScreen, type ListHeader } from '@/widgets/listScreen';

/**
 * The kind decides how a row is drawn, and only an entry carries a paketid. The key serves both as
 * translation key and as React key, so it must be unique across the whole list.
 */
type Row =
  { kind: 'text'; key: TranslationKey } | { kind: 'entry'; key: TranslationKey; paketid: string };

/**
 * Inserting or moving an entry here needs the same change in STORE_APP_IDS, or the names after it
 * open the wrong apps.
 */
const SECTIONS: readonly (readonly [heading: TranslationKey, entries: readonly TranslationKey[]])[] = [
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
  // Runs on across sections instead of restarting: the first has eight entries, so digerdokuz
  // takes index 8 and digeryirmiiki index 21.
  let app = 0;
  for (const [heading, entries] of SECTIONS) {
    rows.push({ kind: 'text', key: heading });
    for (const key of entries) {
      const id = STORE_APP_IDS[app++];
      // An entry without an id gets no row, but the counter has already moved on, so later names
      // keep their own ids.
      if (id) rows.push({ kind: 'entry', key, paketid: storePackageId(id) });
    }
  }
  return rows;
})();

class _OthersState {
  /** The collapsing header: the home tile's picture, which flies in from there, by an ivory title. */
  createSilverAppBar(): ListHeader {
    return {
      picture: 'assets/use/click.png',
      tag: 'diger',
      color: colors.title,
      pictureRatio: 1.4,
    };
  }
}

export function Others() {
  // The initialiser function runs only at the first render, so one instance lasts as long as the
  // mounted screen.
  const [state] = useState(() => new _OthersState());
  const { t } = useTranslation();
  const { sp } = useScale();
  const theme = useTheme();

  return (
    <ListScreen
      name="others"
      background={colors.tint}
      panel={colors.panel}
      title={t('others')}
      titleSize={sp(36)}
      header={state.createSilverAppBar()}
      // Headers take their icon colour from the app's theme.
      backColor={theme.colors.text}
    >
      {OTHER_ROWS.map((row) =>
        row.kind === 'text' ? (
          <View key={row.key} style={styles.section}>
            <Text
              accessibilityRole="header"
              {...headingLevel(2)}
              style={[styles.sectionText, { fontSize: sp(40) }]}
            >
              {t(row.key)}
            </Text>
          </View>
        ) : (
          <OtherButton key={row.key} baslik={t(row.key)} paketid={row.paketid} />
        ),
      )}
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.background,
    borderRadius: 12,
    marginVertical: 6,
    marginHorizontal: 4,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  sectionText: { color: colors.tint, fontWeight: '700', textAlign: 'center' },
});
