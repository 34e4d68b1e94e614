/*
 * Draws a modal sheet at the bottom of a dimmed, full-size backdrop and turns the user's press
 * into a boolean passed to `answer`. It keeps no state and does not remove itself: it stays until
 * its parent stops rendering it. All wording comes in through `texts`, and focus is handed to
 * `useModalFocus` through a ref on the backdrop.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useModalFocus } from '../../focus/index.web';
import { headingLevel } from '../../semantics/index.web';
import type { AdHostTexts } from '../types';
import { OVER_THE_APP } from './overlays';

type ConsentSheetProps = { answer: (accepted: boolean) => void; texts: AdHostTexts };

/**
 * Only the two buttons answer, Decline with false and Accept with true. The backdrop has no press
 * handler, so a tap beside the sheet decides nothing.
 */
export function ConsentSheet({ answer, texts }: ConsentSheetProps) {
  const layer = useRef<HostInstance>(null);
  // The ref is still null during the first render, so the hook gets the ref object itself rather
  // than its element. It points at the whole backdrop, and the layer constant ranks this window
  // over the app's own dialogs.
  useModalFocus(layer, { layer: OVER_THE_APP });
  return (
    <View ref={layer} style={styles.backdrop} accessibilityViewIsModal testID="simulated-consent">
      <View style={styles.sheet} role="dialog" aria-modal aria-label={texts.consentTitle}>
        <Text style={styles.sheetTitle} accessibilityRole="header" {...headingLevel(2)}>
          {texts.consentTitle}
        </Text>
        <Text style={styles.sheetText}>{texts.consentText}</Text>
        <View style={styles.sheetButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.decline}
            onPress={() => answer(false)}
            style={[styles.sheetButton, styles.decline]}
            testID="simulated-consent-decline"
          >
            <Text style={styles.declineText}>{texts.decline}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.accept}
            onPress={() => answer(true)}
            style={[styles.sheetButton, styles.accept]}
            testID="simulated-consent-accept"
          >
            <Text style={styles.acceptText}>{texts.accept}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex-end` on the backdrop pushes the sheet to the bottom edge, which is why only its top
 * corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
  sheetTitle: { fontSize: 20, fontWeight: '600', color: '#202124' },
  sheetText: { marginTop: 8, fontSize: 15, lineHeight: 21, color: '#3C4043' },
  sheetButtons: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  sheetButton: { minHeight: 44, paddingHorizontal: 20, borderRadius: 22, justifyContent: 'center' },
  decline: { borderWidth: 1, borderColor: '#1A73E8' },
  accept: { backgroundColor: '#1A73E8' },
  declineText: { fontSize: 15, color: '#1A73E8' },
  acceptText: { fontSize: 15, color: '#FFFFFF' },
});
