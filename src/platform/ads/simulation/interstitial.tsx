/*
 * Draws a full-size modal window with a title, a note and one close button, which calls the
 * `close` it was given. It holds no state, so it disappears only when its parent stops rendering
 * it.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useModalFocus } from '../../focus/index.web';
import type { AdHostTexts } from '../types';
import { OVER_THE_APP } from './overlays';

/**
 * The `close` that `showInterstitialAd` puts on its overlay reports the ad shown if that is still
 * due, removes the overlay, then reports it dismissed; a second call does nothing.
 */
export function InterstitialOverlay({ close, texts }: { close: () => void; texts: AdHostTexts }) {
  const layer = useRef<HostInstance>(null);
  useModalFocus(layer, { layer: OVER_THE_APP });
  return (
    <View
      ref={layer}
      style={styles.interstitial}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={texts.adTitle}
      testID="simulated-interstitial"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.closeAd}
        onPress={close}
        style={styles.close}
        testID="simulated-interstitial-close"
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
      <Text style={styles.adTitle}>{texts.adTitle}</Text>
      <Text style={styles.adNote}>{texts.adNote}</Text>
    </View>
  );
}

/**
 * The close button is positioned absolutely, so it stays in the corner and does not shift the
 * centred texts; a radius of 22 on a 44 by 44 box makes it a circle.
 */
const styles = StyleSheet.create({
  interstitial: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1F2A36',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  close: {
    position: 'absolute',
    top: 40,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 28, lineHeight: 30, color: '#1F2A36' },
  adTitle: { fontSize: 24, color: '#FFFFFF', textAlign: 'center' },
  adNote: { marginTop: 8, fontSize: 14, color: '#C9D3DD', textAlign: 'center' },
});
