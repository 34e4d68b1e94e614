import { Image, Pressable, StyleSheet, Text, type ViewProps } from 'react-native';

import { picture } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { colors } from '@/theme/palette';
import { shadows } from '@/theme/shadows';
import { storeAddress } from '@/config/store';
import { errorText } from '@/errors/errorText';
import { canOpenUrl, openUrl } from '@/platform/openUrl';

export type OtherButtonProps = Pick<ViewProps, 'style' | 'testID'> & {
  baslik: string;
  /** What follows "id=" in the store address: the app's store id and "&hl=tr". */
  paketid: string;
};

async function _launchURL(address: string): Promise<void> {
  const uri = new URL(address);
  if ((await canOpenUrl(uri.href)) !== true) throw new Error(`Could not launch ${address}`);
  await openUrl(uri.href);
}

/** A store row: a tap opens the app's page in the store and does not wait for it. */
export function OtherButton({ baslik, paketid, style, testID }: OtherButtonProps) {
  const { sp } = useScale();

  const open = () => {
    // Nothing on screen changes when the store cannot be opened; the console says why.
    _launchURL(storeAddress(paketid)).catch((error: unknown) => console.log(errorText(error)));
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={baslik}
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <Image source={picture('assets/use/click.png')} style={styles.picture} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.label, { fontSize: sp(35) }]}>
        {baslik}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 12,
    marginVertical: 4,
    marginHorizontal: 4,
    padding: 8,
    ...shadows.card,
  },
  pressed: { opacity: 0.8 },
  picture: { width: 60, height: 60, marginRight: 12 },
  label: { flex: 1, color: colors.text },
});
