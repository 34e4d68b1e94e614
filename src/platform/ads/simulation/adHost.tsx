import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdHostProps } from '../types';
import { ConsentSheet } from './consentSheet';
import { InterstitialOverlay } from './interstitial';
import { shownOverlays, subscribeOverlays, type Overlay } from './overlays';

/** Escape closes the topmost overlay before the app's own back handling sees it. */
function useEscapeClosesTop(top: Overlay | undefined): void {
  useEffect(() => {
    if (!top || typeof window === 'undefined' || !window.addEventListener) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      if (top.kind === 'interstitial') top.close();
      else top.answer(false);
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [top]);
}

export function AdHost({ texts }: AdHostProps): ReactElement | null {
  const shown = useSyncExternalStore(subscribeOverlays, shownOverlays);
  useEscapeClosesTop(shown[shown.length - 1]);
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
