import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalizationService } from '@/localization/localization_service';
import { headingLevel, languageOf } from '@/platform/semantics';
import { colors } from '@/theme/palette';
import { picture } from '@/theme/pictures';
import type { Scale } from '@/theme/scaling';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';

import { barMetrics, BottomBar, type BarButton } from './bottomBar';
import type { _ReadState } from './readerState';

// baslik.png is 1250 × 200.
const HEADER_ASPECT = 1250 / 200;

/**
 * A printed Mushaf never starts a line with an end-of-verse mark (U+06DD and the verse number):
 * the blank before each mark becomes a no-break space on screen. The loader's text is unchanged.
 */
function withMarksKept(arabic: string): string {
  // The lookahead checks for the mark without consuming it, so only the blank is replaced. With
  // two blanks before a mark only the second changes, and a line can still break at the first.
  return arabic.replace(/ (?=\u06DD)/g, '\u00A0');
}

/**
 * The title is drawn twice, in the fixed title bar and in the first scrolling header. The bar
 * takes exactly four buttons; the play button is separate, with its own label and callback.
 */
export type PageLayoutProps = {
  state: _ReadState;
  scale: Scale;
  title: string;
  meaningTitle: string;
  bar: [BarButton, BarButton, BarButton, BarButton];
  playLabel: string;
  onPlay: () => void;
};

/** The loaded page: title bar, the Arabic text and its meaning under their headers, the bar. */
export function PageLayout({
  state,
  scale,
  title,
  meaningTitle,
  bar,
  playLabel,
  onPlay,
}: PageLayoutProps) {
  // The top inset pads the title bar and the bottom inset pads the foot, so their backgrounds
  // reach the screen edges while their contents stay inside.
  const insets = useSafeAreaInsets();
  // These must come from the same scale that the bar below receives, because the scroll content
  // reserves its bottom padding from them. Otherwise the last lines of the meaning could end up
  // behind the bar.
  const { barHeight, notch } = barMetrics(scale);
  const frame = { backgroundColor: state.frameColor, paddingVertical: scale.h(8) };
  // Both texts share this box, so the Arabic and its meaning keep the same width and margins.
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
                {...languageOf('ar')}
              >
                {withMarksKept(state.arapcaMetin)}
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
                // The loader wrote the meaning in the app language it settled at start-up.
                {...languageOf(LocalizationService.currentLang.value)}
              >
                {state.mealMetin}
              </Text>
            </View>
          </View>
        </ScrollView>

        <BottomBar
          scale={scale}
          frameColor={state.frameColor}
          pageColor={state.pageColor}
          buttons={bar}
          playIcon={state.playIcon}
          playLabel={playLabel}
          onPlay={onPlay}
        />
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
  const pictureWidth = Math.min(width, 1250);
  return (
    // React Native deprecates ImageBackground: the picture lies beneath the text in the same box.
    <View style={[styles.header, { width: pictureWidth, height: pictureWidth / HEADER_ASPECT }]}>
      <Image
        source={picture('assets/use/baslik.png')}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
      />
      <Text
        style={[styles.headerText, { fontSize, paddingHorizontal: pictureWidth * 0.14 }]}
        accessibilityRole="header"
        {...headingLevel(2)}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { minHeight: 56, justifyContent: 'center' },
  title: { paddingHorizontal: 16, paddingVertical: 12, textAlign: 'left' },
  header: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  headerText: { color: colors.text, fontWeight: '600', textAlign: 'center' },
  arabic: { fontFamily: 'arapca', textAlign: 'center', writingDirection: 'rtl' },
  meaning: { fontWeight: '400', textAlign: 'justify' },
  foot: { alignItems: 'center' },
});
