import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useLookUp } from '@/localization/localization_service';
import { useBackRequest } from '@/navigation/backRequest';
import { useHomePainted } from '@/navigation/homePainted';
import { picture } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { colors, palette } from '@/theme/palette';
import { MainButton } from '@/buttons/mainbutton';
import { exitApp } from '@/platform/backAction';
import { forgetConsentDecision, showConsentForm } from '@/platform/consent';
import { ExitDialog } from '@/widgets/exitDialog';

/** The hub: the header picture, the app's title and the two tiles. */
export function HomePage() {
  const t = useLookUp();
  const { sp, h, r } = useScale();
  const [exitShown, setExitShown] = useState(false);

  // Every home screen asks again: the stored decision is forgotten first, then the form is
  // shown. Nothing waits for either, and the form's answer is not used.
  useLayoutEffect(() => {
    forgetConsentDecision();
    void showConsentForm({ testMode: false, testDeviceIds: [] });
  }, []);

  // What the later screens need starts loading once this screen is on screen.
  useHomePainted();

  // Back opens the exit dialog, and closes it again while it is shown.
  useBackRequest(() => setExitShown((shown) => !shown));

  const close = () => setExitShown(false);
  const leave = () => {
    setExitShown(false);
    exitApp();
  };
  const corner = r(60);

  return (
    <View testID="home-screen" style={styles.screen}>
      <LinearGradient colors={[palette.cream, palette.brown]} style={StyleSheet.absoluteFill} />
      <View
        style={[
          styles.header,
          { height: h(750), borderBottomLeftRadius: corner, borderBottomRightRadius: corner },
        ]}
      >
        <Image source={picture('assets/use/back.png')} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={[styles.band, { height: h(500) }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(70) }]}>
          {t('appName')}
        </Text>
        <View style={[styles.tiles, { height: h(290) }]}>
          <MainButton
            sayfa={{ name: 'Menu' }}
            resim="assets/use/nota.png"
            isim={t('isim')}
            tagisim="nota"
          />
          <MainButton
            sayfa={{ name: 'Others' }}
            resim="assets/use/click.png"
            isim={t('other')}
            tagisim="diger"
          />
        </View>
      </View>
      {exitShown ? <ExitDialog onDismiss={close} onNo={close} onYes={leave} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  header: { width: '100%', overflow: 'hidden' },
  band: { justifyContent: 'space-evenly' },
  title: {
    color: colors.title,
    fontFamily: 'Gadugi',
    textAlign: 'center',
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 2, height: 3 },
    textShadowRadius: 6,
  },
  tiles: { flexDirection: 'row' },
});
