import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useLookUp } from '@/localization/localization_service';
import type { SplashHandOver } from '@/navigation/splashHandOver';
import { colors } from '@/theme/palette';
import { picture } from '@/theme/pictures';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';

export const SPLASH_MS = 2000;

/**
 * The first screen: a picture and a banner for two seconds, then the home screen. It is drawn
 * beneath the stack, whose first route stands in for it (splashRoute.tsx), so it needs nothing
 * of the stack's code or the translation registry's, which arrive while it shows.
 */
export function SplashScreen({ handOver }: { handOver: SplashHandOver }) {
  const lookUp = useLookUp();

  useEffect(() => {
    let placed = true;
    // Never cancelled: the home screen comes after two seconds whatever happens meanwhile.
    // Only a splash screen that is gone (the app was closed) no longer hands over.
    setTimeout(() => {
      if (placed) handOver.end();
    }, SPLASH_MS);
    return () => {
      placed = false;
    };
  }, [handOver]);

  return (
    <View testID="splash-screen" style={styles.screen}>
      {/* The cover picture is the screen's title: it stands for the app's name. */}
      <View accessibilityRole="header" style={styles.picture}>
        <Image
          source={picture('assets/use/gecis.png')}
          resizeMode="stretch"
          accessibilityLabel={lookUp('appName')}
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
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.splash },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
