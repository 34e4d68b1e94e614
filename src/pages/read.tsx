import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AdService } from '@/advertisement/ad_service';
import { LoadedHerSey } from '@/blocs/HerSeyBloc';
import { useBlocState } from '@/blocs/useBlocState';
import { FIRST_PAGES, LAST_PAGES } from '@/config/surahs';
import { errorText } from '@/errors/errorText';
import { useAppNavigation, type RootStackParamList } from '@/navigation/routes';
import { addBackListener } from '@/platform/backAction';
import { showToast } from '@/platform/toast';
import { colors } from '@/theme/palette';
import { useScale } from '@/theme/scaling';

import { usePageLoader, useReadState } from './read/readerState';
import { PageLayout } from './read/pageLayout';

export type { _ReadState } from './read/readerState';

export function Read() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'Read'>>().params;
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const scale = useScale();
  const loaderState = useBlocState(usePageLoader(id));
  const page = loaderState instanceof LoadedHerSey ? loaderState : null;
  const { state, zoomIn, zoomOut, togglePlay } = useReadState(page);
  const loaded = page !== null;

  // Only the page screen refuses to be left; while loading, back leaves in the ordinary way.
  useFocusEffect(
    useCallback(() => {
      if (!loaded) return;
      return addBackListener(() => {
        AdService.instance.showInterstitialAd().catch((error: unknown) => {
          console.log(`Interstitial ad could not be shown: ${errorText(error)}`);
        });
        navigation.replace('Menu');
        return true;
      });
    }, [loaded, navigation]),
  );

  if (!page) {
    // On purpose: every draw logs its page, "değer1<page>" while loading, "değer2<page>" loaded.
    console.log(`değer1${id}`);
    return (
      <View style={[styles.loading, { backgroundColor: state.pageColor }]}>
        <ActivityIndicator
          size="large"
          color={state.frameColor}
          accessibilityRole="progressbar"
          accessibilityLabel={t('yukleniyor')}
          testID="read-loading"
        />
      </View>
    );
  }
  console.log(`değer2${id}`);

  // The navigation's guard keeps a reader that is already sliding away from stepping again.
  const step = (to: number) => navigation.replace('Read', { id: to });
  // Sized apart on purpose: the first-page message by the height factor, the last by text scaling.
  const previousPage = () => {
    if (FIRST_PAGES.includes(id)) {
      showToast({ ...toastColors, message: t('aciklamaIlkSayfa'), fontSize: scale.h(28) });
    } else step(id - 1);
  };
  const nextPage = () => {
    if (LAST_PAGES.includes(id)) {
      showToast({ ...toastColors, message: t('aciklamaSonSayfa'), fontSize: scale.sp(28) });
    } else step(id + 1);
  };

  // ". Sayfa" is the title's own Turkish in both languages; only the word for surah is translated.
  const title = `${state.sureAdi} ${t('sure')}  ${state.sayfaNo}. Sayfa`;

  return (
    <PageLayout
      state={state}
      scale={scale}
      title={title}
      meaningTitle={`${state.sureAdi} ${t('anlam')}`}
      bar={[
        {
          icon: 'skip-previous',
          label: t('oncekiSayfa'),
          testID: 'read-previous',
          onPress: previousPage,
        },
        { icon: 'zoom-out', label: t('yaziKucult'), testID: 'read-zoom-out', onPress: zoomOut },
        { icon: 'zoom-in', label: t('yaziBuyut'), testID: 'read-zoom-in', onPress: zoomIn },
        { icon: 'skip-next', label: t('sonrakiSayfa'), testID: 'read-next', onPress: nextPage },
      ]}
      playLabel={state.isPlaying ? t('duraklat') : t('dinle')}
      onPlay={togglePlay}
    />
  );
}

const toastColors = { backgroundColor: colors.toast, textColor: colors.onToast };

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
