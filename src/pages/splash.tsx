import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/navigation/routes';
import { colors } from '@/theme/palette';
import { picture } from '@/theme/pictures';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';

export const SPLASH_MS = 2000;

/** The first screen: a picture and a banner for two seconds, then the home screen. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();

  useEffect(() => {
    let placed = true;
    // Never cancelled: the home screen comes after two seconds whatever happens meanwhile.
    // Only a splash screen that is gone (the app was closed) no longer hands over.
    setTimeout(() => {
      if (placed) navigation.replace('HomePage', { transition: 'default' });
    }, SPLASH_MS);
    return () => {
      placed = false;
    };
  }, [navigation]);

  return (
    <View testID="splash-screen" style={styles.screen}>
      {/* The cover picture is the screen's title: it stands for the app's name. */}
      <View accessibilityRole="header" style={styles.picture}>
        <Image
          source={picture('assets/use/gecis.png')}
          resizeMode="stretch"
          accessibilityLabel={t('appName')}
          style={styles.picture}
        />
      </View>
      <View style={styles.banner}>
        <BannerWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own ground, so the frames before it has decoded match the native splash.
  screen: { flex: 1, backgroundColor: colors.splash },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
