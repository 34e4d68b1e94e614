import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdService } from '@/advertisement/ad_service';
import { Icon, type IconName } from '@/theme/icons';
import { useAppNavigation } from '@/navigation/routes';
import { picture } from '@/theme/pictures';
import type { RootStackParamList } from '@/navigation/routes';
import { useScale, type Scale } from '@/theme/scaling';
import { palette } from '@/theme/palette';
import { FIRST_PAGES, LAST_PAGES } from '@/config/surahs';
import { HerSeyBloc, HerSeyEvent, LoadedHerSey } from '@/blocs/HerSeyBloc';
import { useBlocState } from '@/blocs/useBlocState';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { addBackListener } from '@/platform/backAction';
import { onAppStateChange } from '@/platform/lifecycle';
import { showToast } from '@/platform/toast';
import { DatabaseHelper } from '@/utils/databasehelper';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';
import { errorText } from '@/lib/errorText';

const ZOOM_STEP = 2;
/** A zoom-out that would bring either size to this or below is refused. */
const SMALLEST_SIZE = 2;
const TOAST_RED = '#F44336';
// baslik.png is 1500 × 240.
const HEADER_ASPECT = 1500 / 240;
const NOTCH_MARGIN = 4;
const MIN_TOUCH = 48;

/** The reader's state: one per reader, living as long as it does. */
export type _ReadState = {
  sureAdi: string;
  mealMetin: string;
  arapcaMetin: string;
  sayfaNo: number;
  frameColor: string;
  pageColor: string;
  textColor: string;
  arabicFontSize: number;
  mealFontSize: number;
  audioPlayer: AudioPlayer;
  isPlaying: boolean;
  playIcon: IconName;
};

/** Made at the first build that needs it, closed when the reader goes away. */
function usePageLoader(id: number): HerSeyBloc {
  const [loader] = useState(() => {
    const bloc = new HerSeyBloc(new DatabaseHelper());
    bloc.add(new HerSeyEvent(String(id)));
    return bloc;
  });
  useEffect(() => () => loader.close(), [loader]);
  return loader;
}

function useRecitation() {
  const [audioPlayer] = useState(createAudioPlayer);
  const [isPlaying, setIsPlaying] = useState(false);

  useEffect(() => {
    const stopListening = audioPlayer.subscribe((event) => {
      if (event.type === 'failed') console.log(`Could not play ${event.source}: ${event.message}`);
      setIsPlaying(false);
    });
    // Only going to the background matters; nothing resumes when the app comes back.
    const stopObserving = onAppStateChange((state) => {
      if (state !== 'background') return;
      audioPlayer.pause();
      setIsPlaying(false);
    });
    return () => {
      stopObserving();
      stopListening();
      audioPlayer.release();
    };
  }, [audioPlayer]);

  const toggle = (sayfaNo: number) => {
    if (isPlaying) audioPlayer.pause();
    else audioPlayer.play(`raw/sayfa${sayfaNo}.mp3`);
    setIsPlaying(!isPlaying);
  };

  return { audioPlayer, isPlaying, toggle };
}

function useReadState(page: LoadedHerSey | null) {
  const scale = useScale();
  const [sizes, setSizes] = useState(() => ({
    arabicFontSize: scale.sp(70),
    mealFontSize: scale.sp(36),
  }));
  const recitation = useRecitation();

  const state: _ReadState = {
    sureAdi: page?.sureAdi ?? '',
    mealMetin: page?.mealMetin ?? '',
    arapcaMetin: page?.arapcaMetin ?? '',
    sayfaNo: page?.sayfaNo ?? 0,
    frameColor: palette.brown,
    pageColor: palette.ivory,
    textColor: palette.black,
    ...sizes,
    audioPlayer: recitation.audioPlayer,
    isPlaying: recitation.isPlaying,
    playIcon: recitation.isPlaying ? 'pause' : 'play-arrow',
  };

  const zoomIn = () =>
    setSizes((s) => ({
      arabicFontSize: s.arabicFontSize + ZOOM_STEP,
      mealFontSize: s.mealFontSize + ZOOM_STEP,
    }));
  const zoomOut = () =>
    setSizes((s) =>
      Math.min(s.arabicFontSize, s.mealFontSize) - ZOOM_STEP <= SMALLEST_SIZE
        ? s
        : {
            arabicFontSize: s.arabicFontSize - ZOOM_STEP,
            mealFontSize: s.mealFontSize - ZOOM_STEP,
          },
    );

  return { state, zoomIn, zoomOut, togglePlay: () => recitation.toggle(state.sayfaNo) };
}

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

  // A reader that is already sliding away takes no more steps.
  const step = (to: number) => {
    if (navigation.isFocused()) navigation.replace('Read', { id: to });
  };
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

  const title = `${state.sureAdi} ${t('sure')}  ${state.sayfaNo}. Sayfa`;

  return (
    <PageScreen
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

const toastColors = { backgroundColor: TOAST_RED, textColor: palette.white };

type BarButton = { icon: IconName; label: string; testID: string; onPress: () => void };

type PageScreenProps = {
  state: _ReadState;
  scale: Scale;
  title: string;
  meaningTitle: string;
  bar: [BarButton, BarButton, BarButton, BarButton];
  playLabel: string;
  onPlay: () => void;
};

function PageScreen({
  state,
  scale,
  title,
  meaningTitle,
  bar,
  playLabel,
  onPlay,
}: PageScreenProps) {
  const insets = useSafeAreaInsets();
  const iconSize = scale.h(65);
  const playIconSize = scale.h(70);
  const barHeight = Math.max(MIN_TOUCH + 8, iconSize + 16);
  const fab = Math.max(56, playIconSize + 14);
  const notch = fab + 2 * NOTCH_MARGIN;
  const [previous, zoomOut, zoomIn, next] = bar;
  const frame = { backgroundColor: state.frameColor, paddingVertical: scale.h(8) };
  const box = {
    width: scale.w(750),
    backgroundColor: state.pageColor,
    paddingHorizontal: scale.w(24),
    paddingVertical: scale.h(16),
  };

  return (
    <View style={[styles.fill, { backgroundColor: state.pageColor }]}>
      <View
        style={[styles.titleBar, { backgroundColor: state.frameColor, paddingTop: insets.top }]}
      >
        <Text
          style={[styles.title, { color: state.pageColor, fontSize: scale.sp(40) }]}
          accessibilityRole="header"
          testID="read-title"
        >
          {title}
        </Text>
      </View>

      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          // It holds nothing that takes focus, so it takes focus itself to scroll by keyboard.
          focusable
          contentContainerStyle={{ paddingBottom: barHeight + notch / 2 + scale.h(16) }}
        >
          <Header text={title} fontSize={scale.sp(35)} width={scale.width} testID="read-header" />
          <View style={frame}>
            <View style={box}>
              <Text
                style={[
                  styles.arabic,
                  {
                    color: state.textColor,
                    fontSize: state.arabicFontSize,
                    lineHeight: 2 * state.arabicFontSize,
                  },
                ]}
                testID="read-arabic"
              >
                {state.arapcaMetin}
              </Text>
            </View>
          </View>
          <Header
            text={meaningTitle}
            fontSize={scale.sp(36)}
            width={scale.width}
            testID="read-meaning-header"
          />
          <View style={frame}>
            <View style={box}>
              <Text
                style={[styles.meaning, { color: state.textColor, fontSize: state.mealFontSize }]}
                testID="read-meaning"
              >
                {state.mealMetin}
              </Text>
            </View>
          </View>
        </ScrollView>

        <View style={[styles.bar, { height: barHeight, backgroundColor: state.frameColor }]}>
          {/* The round notch: the page colour shows through the bar around the play button. */}
          <View
            style={[styles.notchClip, { width: notch, height: notch / 2, marginLeft: -notch / 2 }]}
          >
            <View
              style={{
                width: notch,
                height: notch,
                marginTop: -notch / 2,
                borderRadius: notch / 2,
                backgroundColor: state.pageColor,
              }}
            />
          </View>
          <BarSlot>
            <IconButton {...previous} size={iconSize} color={state.pageColor} />
          </BarSlot>
          <BarSlot>
            <IconButton {...zoomOut} size={iconSize} color={state.pageColor} />
          </BarSlot>
          <BarSlot />
          <BarSlot>
            <IconButton {...zoomIn} size={iconSize} color={state.pageColor} />
          </BarSlot>
          <BarSlot>
            <IconButton {...next} size={iconSize} color={state.pageColor} />
          </BarSlot>
        </View>

        <Pressable
          onPress={onPlay}
          accessibilityRole="button"
          accessibilityLabel={playLabel}
          testID="read-play"
          style={({ pressed }) => [
            styles.play,
            {
              width: fab,
              height: fab,
              borderRadius: fab / 2,
              marginLeft: -fab / 2,
              bottom: barHeight - fab / 2,
              backgroundColor: state.frameColor,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Icon name={state.playIcon} size={playIconSize} color={state.pageColor} />
        </Pressable>
      </View>

      <View style={[styles.foot, { paddingBottom: insets.bottom }]}>
        <BannerWidget />
      </View>
    </View>
  );
}

type HeaderProps = { text: string; fontSize: number; width: number; testID: string };

function Header({ text, fontSize, width, testID }: HeaderProps) {
  // No wider than the screen, and never wider than the picture itself.
  const pictureWidth = Math.min(width, 1500);
  return (
    <ImageBackground
      source={picture('assets/use/baslik.png')}
      style={[styles.header, { width: pictureWidth, height: pictureWidth / HEADER_ASPECT }]}
      resizeMode="contain"
    >
      <Text
        style={[styles.headerText, { fontSize, paddingHorizontal: pictureWidth * 0.14 }]}
        accessibilityRole="header"
        testID={testID}
      >
        {text}
      </Text>
    </ImageBackground>
  );
}

function BarSlot({ children }: { children?: ReactNode }) {
  return <View style={styles.slot}>{children}</View>;
}

type IconButtonProps = BarButton & { size: number; color: string };

function IconButton({ icon, label, testID, onPress, size, color }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleBar: { minHeight: 56, justifyContent: 'center' },
  title: { paddingHorizontal: 16, paddingVertical: 12, textAlign: 'left' },
  header: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  headerText: { color: palette.darkBrown, fontWeight: '600', textAlign: 'center' },
  arabic: { fontFamily: 'arapca', textAlign: 'center', writingDirection: 'rtl' },
  meaning: { fontWeight: '400', textAlign: 'justify' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  notchClip: { position: 'absolute', top: 0, left: '50%', overflow: 'hidden' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    position: 'absolute',
    left: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  foot: { alignItems: 'center' },
});
