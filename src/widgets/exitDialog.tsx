/*
 * Draws a modal question over whatever its parent shows: a scrim that fills the parent, and on it
 * a bordered box with a title band, a picture and message, two answer buttons and a banner strip.
 * Presses go straight to the caller's three handlers, and nothing here remembers an answer. Two
 * refs tie the drawing to `useModalFocus`: one marks the whole layer, the other the button that
 * gets the focus first. Text and heights come from the scaling hook, while the box's width is
 * worked out from the unscaled width.
 */
import { useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';

import { useLookUp } from '@/localization/localization_service';
import { useModalFocus } from '@/platform/focus';
import { headingLevel } from '@/platform/semantics';
import { picture } from '@/theme/pictures';
import { useScale } from '@/theme/scaling';
import { colors, palette } from '@/theme/palette';
import { shadows } from '@/theme/shadows';
import { BannerWidget } from '@/widgets/reklamlar/bannerAdWidget';

// Room the dialog leaves at the sides of the screen, and the narrowest it gets.
const SIDE_INSET = 40;
/**
 * Takes over below a width of 360, where 360 - 2 * 40 is exactly 280.
 */
const MIN_WIDTH = 280;
/**
 * Reached from a width of 640 on, as 640 - 2 * 40 = 560; beyond that only the margins grow.
 */
const MAX_WIDTH = 560;

/**
 * Pressing something only calls its handler. The dialog stays up until the component that renders
 * it stops doing so, so each handler has to see to that.
 */
export type ExitDialogProps = {
  /** A tap outside the dialog. */
  onDismiss: () => void;
  /**
   * Kept apart from `onDismiss`, so the caller can tell a pressed answer from a tap on the
   * barrier.
   */
  onNo: () => void;
  onYes: () => void;
};

/**
 * Asks whether to leave the app. Drawn inside the screen's own tree rather than in a native
 * window, so that on the web it stays within the phone frame.
 */
export function ExitDialog({ onDismiss, onNo, onYes }: ExitDialogProps) {
  const t = useLookUp();
  const { sp, h, width } = useScale();
  // The outer `width` comes last so that the minimum cannot push the box off a very narrow screen.
  // A width of 400 gives 320, 300 gives 220 raised to 280, 800 gives 720 cut to 560, and 250 gives
  // 170, raised to 280 and then cut to 250.
  const dialogWidth = Math.min(Math.max(width - 2 * SIDE_INSET, MIN_WIDTH), MAX_WIDTH, width);
  // The radius is half the height, which rounds the ends fully; change the two numbers together.
  const button = [styles.button, { height: h(70), borderRadius: h(35) }];
  const label = [styles.buttonLabel, { fontSize: sp(28) }];
  const layer = useRef<HostInstance>(null);
  const no = useRef<HostInstance>(null);
  // The safe answer takes the focus; Escape, as the back action, closes the dialog.
  useModalFocus(layer, { initial: no });

  // The barrier and the box are siblings, barrier first: the box is painted over it, and a tap
  // inside the box does not count as a tap outside.
  return (
    // The whole layer is modal, so the home screen beneath is out of reach but the barrier is not.
    <View ref={layer} style={styles.layer} accessibilityViewIsModal>
      <Pressable
        testID="exit-dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel={t('cikisKapat')}
        onPress={onDismiss}
        style={styles.barrier}
      />
      <View
        testID="exit-dialog"
        role="dialog"
        aria-label={t('cikisBaslik')}
        style={[styles.dialog, { width: dialogWidth }]}
      >
        <View style={styles.titleBand}>
          <Text
            accessibilityRole="header"
            {...headingLevel(2)}
            style={[styles.title, { fontSize: sp(36) }]}
          >
            {t('cikisBaslik')}
          </Text>
        </View>
        <View style={styles.content}>
          <Image
            source={picture('assets/use/dikkat.png')}
            resizeMode="contain"
            style={{ height: h(130), width: h(130) }}
          />
          <Text style={[styles.message, { fontSize: sp(36) }]}>{t('cikisAciklama')}</Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            ref={no}
            accessibilityRole="button"
            accessibilityLabel={t('cikisHayir')}
            onPress={onNo}
            style={button}
          >
            <Text style={label}>{t('cikisHayir')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cikisEvet')}
            onPress={onYes}
            style={button}
          >
            <Text style={label}>{t('cikisEvet')}</Text>
          </Pressable>
        </View>
        <ScrollView horizontal contentContainerStyle={styles.bannerStrip}>
          <BannerWidget.exit />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent, not the window, so the dialog must be rendered in a view that covers
 * the screen. `overflow` on the box clips the title band to the rounded corners. The banner strip
 * scrolls sideways because the 320 wide banner can exceed the box: at the 280 minimum, the two 3
 * wide borders leave 274. `flexGrow` lets the strip fill a wider box, so the banner is centred
 * there.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 24,
  },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  dialog: {
    backgroundColor: colors.card,
    borderColor: colors.tint,
    borderWidth: 3,
    borderRadius: 16,
    overflow: 'hidden',
    ...shadows.dialog,
  },
  titleBand: { backgroundColor: colors.tint, paddingVertical: 12, paddingHorizontal: 16 },
  title: { color: palette.white, textAlign: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  message: { color: palette.black, textAlign: 'center', marginTop: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
  },
  button: {
    backgroundColor: colors.tint,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    minWidth: 88,
    elevation: 2,
  },
  buttonLabel: { color: palette.white },
  bannerStrip: { flexGrow: 1, justifyContent: 'center', paddingBottom: 8 },
});
