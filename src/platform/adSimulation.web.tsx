// The web build's stand-in for what the ad SDK draws: placeholder banners, and a full-screen
// interstitial and the consent sheet, both drawn by one host that the app root places once.
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdHostProps, AdHostTexts, AdSize, Banner, BannerViewProps } from './adTypes';
import { useModalFocus } from './focus.web';
import { headingLevel, languageOf } from './semantics.web';

/** Switches read from the page address, e.g. `?ads=fail-load,no-consent`. */
export type SimulationFlag = 'fail-load' | 'fail-show' | 'no-size' | 'no-consent';

/**
 * The address is read again at each call, so a changed query takes effect at the next check.
 */
export function simulationFlag(flag: SimulationFlag): boolean {
  // Without a browser window every switch counts as off.
  if (typeof window === 'undefined' || !window.location) return false;
  const value = new URLSearchParams(window.location.search).get('ads') ?? '';
  // Parts are trimmed and must match exactly, so `fail-load, no-size` sets both switches. A
  // missing parameter leaves one empty part, which matches no switch.
  return value.split(',').some((part) => part.trim() === flag);
}

/** Long enough to see the empty state, short enough for tests. */
export const SIMULATED_DELAY_MS = 300;

/**
 * Pressing a button only runs the callback given here. The overlay stays up until the function
 * returned by `presentOverlay` is called, so whoever presents it must connect the two.
 */
type NewOverlay =
  | { kind: 'interstitial'; close: () => void }
  | { kind: 'consent'; answer: (accepted: boolean) => void };

/**
 * The id is both the React key and the handle for removal.
 */
type Overlay = NewOverlay & { id: number };

/**
 * The array is replaced, never changed in place: `useSyncExternalStore` compares snapshots by
 * identity, so a push into the same array would not redraw the host.
 */
let overlays: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The new array is stored before the listeners run, because they read the snapshot straight away.
 */
function publish(next: readonly Overlay[]): void {
  overlays = next;
  listeners.forEach((listener) => listener());
}

/** Shows an overlay above everything; the returned function takes it away. */
export function presentOverlay(overlay: NewOverlay): () => void {
  // Ids are never reused, so an old remover cannot take away a later overlay.
  const id = nextId++;
  publish([...overlays, { ...overlay, id }]);
  // The filter runs on the list as it is at that moment. With overlays 1 and 2 shown, removing 1
  // leaves 2 in place, and a second call finds nothing to remove.
  return () => publish(overlays.filter((shown) => shown.id !== id));
}

/**
 * Being a module-level function, it keeps its identity between renders, so React does not
 * resubscribe each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The ad service's own windows cover the whole app, over any dialog of the app's.
const OVER_THE_APP = 1;

/**
 * It has no timer: it closes through the button, or through the Escape handling in the host.
 */
function InterstitialOverlay({ close, texts }: { close: () => void; texts: AdHostTexts }) {
  const layer = useRef<View>(null);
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

type ConsentSheetProps = { answer: (accepted: boolean) => void; texts: AdHostTexts };

/**
 * Only the two buttons answer here; a press on the backdrop has no handler. Declining passes
 * false, the same answer that Escape gives.
 */
function ConsentSheet({ answer, texts }: ConsentSheetProps) {
  const layer = useRef<View>(null);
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

/** Escape closes the topmost overlay before the app's own back handling sees it. */
function useEscapeClosesTop(top: Overlay | undefined): void {
  // Publishing keeps the overlay objects that remain, so the effect runs again only when the
  // topmost one changes.
  useEffect(() => {
    // With nothing shown no listener is installed, and Escape reaches the app as usual.
    if (!top || typeof window === 'undefined' || !window.addEventListener) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Listening on the window in the capture phase puts this ahead of handlers further down the
      // page; stopping the event here keeps one key press from also navigating back.
      event.stopImmediatePropagation();
      if (top.kind === 'interstitial') top.close();
      else top.answer(false);
    };
    window.addEventListener('keydown', onKey, { capture: true });
    // The capture option must match the one used when adding, or the listener would stay
    // installed.
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [top]);
}

export function AdHost({ texts }: AdHostProps): ReactElement | null {
  // The snapshot is the stored array itself, which stays identical until the next publish;
  // building a new array here would make React render endlessly.
  const shown = useSyncExternalStore(subscribe, () => overlays);
  // The last entry is the newest and is drawn on top. The hook must come before the early return,
  // so that the order of hooks stays the same when the list is empty.
  useEscapeClosesTop(shown[shown.length - 1]);
  if (shown.length === 0) return null;
  // With `box-none` the container takes no touches itself; only the overlays inside it do.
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

// Simulated banners: they load after the delay and draw a placeholder of their size.
type BannerStatus = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * The status moves from created to loading and then to loaded or failed; disposal can come at any
 * point. Nothing leads back to created, so one banner loads at most once.
 */
class WebBanner implements Banner {
  status: BannerStatus = 'created';
  timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
  ) {}

  /**
   * An arrow property keeps `this` when the view passes the method on unbound, and gives each
   * banner one stable function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The status changes before the listeners run, since the view's snapshot reads it directly.
   */
  set(status: BannerStatus): void {
    this.status = status;
    this.listeners.forEach((listener) => listener());
  }
}

export function createBanner(unitId: string, size: AdSize): Banner {
  return new WebBanner(unitId, size);
}

export function loadBanner(banner: Banner): void {
  // The cast holds only for banners made by `createBanner` in this module.
  const web = banner as WebBanner;
  // Repeated calls are ignored, also after a failure or disposal; another attempt needs a new
  // banner.
  if (web.status !== 'created') return;
  web.set('loading');
  web.timer = setTimeout(() => {
    // The switch is read when the delay ends, not when the load is requested. The status check
    // keeps a disposed banner from coming back.
    if (web.status === 'loading') web.set(simulationFlag('fail-load') ? 'failed' : 'loaded');
  }, SIMULATED_DELAY_MS);
}

export function disposeBanner(banner: Banner): void {
  const web = banner as WebBanner;
  // Clearing an undefined timer does nothing, so a banner that was never loaded can be disposed
  // too.
  clearTimeout(web.timer);
  web.set('disposed');
}

/** Nothing until the simulated ad has loaded, then a placeholder of the banner's size. */
export function BannerView({ banner }: BannerViewProps): ReactElement | null {
  const web = banner as WebBanner;
  // The subscription redraws the view when `set` runs, so disposal also removes a placeholder
  // already on screen.
  const status = useSyncExternalStore(
    web.subscribe,
    useCallback(() => web.status, [web]),
  );
  if (status !== 'loaded') return null;
  return (
    <View
      style={[styles.bannerPlaceholder, { width: banner.size.width, height: banner.size.height }]}
      testID="simulated-banner"
    >
      {/* The ad's own text, as an ad network would send it, not the app's. */}
      <Text style={styles.bannerLabel} numberOfLines={1} {...languageOf('en')}>
        Test ad · {banner.size.width} × {banner.size.height}
      </Text>
    </View>
  );
}

/**
 * The interstitial is opaque and hides the app, while the consent backdrop is half transparent and
 * pushes its sheet to the bottom edge.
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
  bannerPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8EEF4',
    borderWidth: 1,
    borderColor: '#9AA8B6',
  },
  bannerLabel: { fontSize: 12, color: '#3C4B5A' },
});
