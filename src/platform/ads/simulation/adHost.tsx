/*
 * Draws the simulated overlays above the app. The overlay store drives it: each change re-renders
 * the host, which draws every shown entry as an interstitial or a consent sheet and gives the
 * last, topmost one the back action. With nothing shown it renders nothing, and its full-size
 * layer takes no touches itself.
 */
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { takeBackOverApp } from '../../backAction/index.web';
import type { AdHostProps } from '../types';
import { ConsentSheet } from './consentSheet';
import { InterstitialOverlay } from './interstitial';
import { shownOverlays, subscribeOverlays, type Overlay } from './overlays';

/** The back action, Back or Escape, closes the topmost overlay and reaches nothing beneath. */
function useBackClosesTop(top: Overlay | undefined): void {
  // The value returned by takeBackOverApp serves as the effect's cleanup, so a new top overlay
  // replaces the old one's handler. Going back on a consent sheet counts as declining.
  useEffect(() => {
    if (!top) return;
    return takeBackOverApp(() => {
      if (top.kind === 'interstitial') top.close();
      else top.answer(false);
    });
  }, [top]);
}

export function AdHost({ texts }: AdHostProps): ReactElement | null {
  const shown = useSyncExternalStore(subscribeOverlays, shownOverlays);
  useBackClosesTop(shown[shown.length - 1]);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((overlay) =>
        overlay.kind === 'interstitial' ? (
          <InterstitialOverlay key={overlay.id} close={overlay.close} texts={texts} />
        ) : (
          <ConsentSheet key={overlay.id} answer={overlay.answer} texts={texts} />
        ),
      )}
    </View>
  );
}
