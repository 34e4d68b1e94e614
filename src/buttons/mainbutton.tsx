/*
 * Draws a tappable card with a picture above a label strip, and on a tap swaps the current route
 * for the given target. The picture sits in a shared element under the caller's tag, while the
 * corner radius and font size come from the scaling hook. Navigation uses replace, so the stack
 * does not grow with each tap.
 */
import { Image, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useAppNavigation, type RootStackParamList } from '@/navigation/routes';
import { SharedElement } from '@/navigation/sharedElement';
import { colors } from '@/theme/palette';
import { picture, type PicturePath } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { shadows } from '@/theme/shadows';

/** A screen to open: a route of the stack with its parameters. */
export type ScreenTarget = {
  /**
   * Each route maps to its own name and parameter pair, and the lookup by all the keys turns the
   * map into a union. A route whose parameters may be undefined can be given by name alone; the
   * others must bring theirs.
   */
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * Other view props are spread onto the pressable before its own, so a caller cannot override the
 * role, label or press handler; a passed style is added after the tile's and wins.
 */
export type MainButtonProps = ViewProps & {
  sayfa: ScreenTarget;
  resim: PicturePath;
  isim: string;
  tagisim: string;
};

/** A picture tile that replaces the current screen with `sayfa`, sliding it in. */
export function MainButton({ sayfa, resim, isim, tagisim, style, ...rest }: MainButtonProps) {
  const navigation = useAppNavigation();
  const { sp, r } = useScale();
  // Used for the card and again for the strip's lower corners: the card does not clip its
  // children, so a square strip would stick out of the rounding.
  const radius = r(30);

  const open = () => {
    const { name, params } = sayfa;
    // The cast drops the per-route typing, which cannot follow a name taken from a union;
    // ScreenTarget has already tied the name to its parameters.
    (navigation.replace as (name: string, params?: object) => void)(name, params);
  };

  // The tile and its tap area are one: its share of the row, the card inset within it.
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={isim}
      onPress={open}
      style={[styles.tile, style]}
    >
      {({ pressed }) => (
        <View style={[styles.card, { borderRadius: radius }, pressed && styles.pressed]}>
          <View style={styles.pictureArea}>
            <SharedElement tag={tagisim} style={styles.fill}>
              <Image source={picture(resim)} resizeMode="contain" style={styles.fill} />
            </SharedElement>
          </View>
          <View
            style={[
              styles.strip,
              { borderBottomLeftRadius: radius, borderBottomRightRadius: radius },
            ]}
          >
            <Text style={[styles.label, { fontSize: sp(40) }]}>{isim}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The picture area takes the height that the strip, sized by its label and padding, leaves free.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, padding: 6 },
  card: {
    flex: 1,
    backgroundColor: colors.card,
    ...shadows.tile,
  },
  pressed: { opacity: 0.85 },
  pictureArea: { flex: 1, padding: 10 },
  fill: { flex: 1, width: '100%', height: '100%' },
  strip: {
    backgroundColor: colors.tint,
    paddingVertical: 6,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  label: { color: colors.onTint, fontFamily: 'Arial', textAlign: 'center' },
});
