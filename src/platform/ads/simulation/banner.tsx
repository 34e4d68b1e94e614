// Simulated banners: they load after the delay and draw a placeholder of their size.
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { languageOf } from '../../semantics/index.web';
import type { AdSize, Banner, BannerViewProps } from '../types';
import { SIMULATED_DELAY_MS, simulationFlag } from './overlays';

/**
 * A banner goes from created to loading, then to loaded or failed; disposed can follow any of
 * them.
 */
type BannerStatus = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * Keeps the status outside React and tells its listeners of changes, so loading can start before a
 * view is mounted and the view still catches up.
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
   * An arrow property, because BannerView passes it on detached from the banner. It is also one
   * stable function per banner, so re-rendering does not subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The status is stored before the listeners run, since they read it back to decide whether to
   * render.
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
  const web = banner as WebBanner;
  // Only the first call starts a load; repeated calls and calls after disposal do nothing.
  if (web.status !== 'created') return;
  web.set('loading');
  web.timer = setTimeout(() => {
    // The flag is read when the delay ends, not when the load starts.
    if (web.status === 'loading') web.set(simulationFlag('fail-load') ? 'failed' : 'loaded');
  }, SIMULATED_DELAY_MS);
}

export function disposeBanner(banner: Banner): void {
  const web = banner as WebBanner;
  // Does nothing if no load was started and the timer is still undefined.
  clearTimeout(web.timer);
  web.set('disposed');
}

// A house ad promotes the maker's own apps, in the language the ad service picks by the device's.
const HOUSE_TEXTS = {
  tr: { badge: 'Reklam', text: 'Diğer uygulamalarımız Google Play’de' },
  en: { badge: 'Ad', text: 'More of our apps on Google Play' },
};

function HouseBanner({ size }: { size: AdSize }): ReactElement {
  const lang = typeof navigator !== 'undefined' && /^tr\b/i.test(navigator.language) ? 'tr' : 'en';
  const { badge, text } = HOUSE_TEXTS[lang];
  return (
    <View
      style={[styles.house, { width: size.width, height: size.height }]}
      testID="simulated-house-banner"
      {...languageOf(lang)}
    >
      <Text style={styles.houseBadge}>{badge}</Text>
      <Text style={styles.houseText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Nothing until the simulated ad has loaded, then a placeholder of the banner's size. */
export function BannerView({ banner }: BannerViewProps): ReactElement | null {
  const web = banner as WebBanner;
  const status = useSyncExternalStore(
    web.subscribe,
    useCallback(() => web.status, [web]),
  );
  if (status !== 'loaded') return null;
  if (simulationFlag('house')) return <HouseBanner size={banner.size} />;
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

const styles = StyleSheet.create({
  bannerPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8EEF4',
    borderWidth: 1,
    borderColor: '#9AA8B6',
  },
  bannerLabel: { fontSize: 12, color: '#3C4B5A' },
  // The ad's own look, not the app's: a plain card, as the ad service draws a text ad.
  house: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderColor: '#D5D9DE',
  },
  houseBadge: {
    marginRight: 10,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 3,
    backgroundColor: '#5F6B76',
    color: '#FFFFFF',
    fontSize: 11,
  },
  houseText: { flexShrink: 1, fontSize: 15, color: '#1F2A36' },
});
