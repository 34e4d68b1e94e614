import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdManager } from '@/advertisement/admob_manager';
import { errorText } from '@/errors/errorText';
import { useLookUp } from '@/localization/localization_service';
import { colors } from '@/theme/palette';
import { useAppWindow } from '@/theme/window';
import {
  BannerView,
  createBanner,
  disposeBanner,
  getAnchoredAdaptiveBannerSize,
  loadBanner,
  type AdSize,
  type Banner,
} from '@/platform/ads';

/** The ad service's standard banner. */
const EXIT_SIZE: AdSize = { width: 320, height: 50 };

type Placement = { bannerAd: Banner; adSize: AdSize };

type BannerSlotProps = { isExit: boolean };

/** One placement of a slot: requests, shows and finally disposes of its own banner. */
function BannerSlot({ isExit }: BannerSlotProps): ReactElement {
  // The service's own lookup: the splash screen's banner shows before the registry's code.
  const lookUp = useLookUp();
  const { width } = useAppWindow();
  // The loaded banner and the size it was loaded at, set together once, so it is never drawn at
  // another size.
  const [placement, setPlacement] = useState<Placement | null>(null);
  const bannerRef = useRef<Banner | null>(null);
  const placedRef = useRef(false);
  const sizingRef = useRef(false);

  useEffect(() => {
    placedRef.current = true;
    return () => {
      placedRef.current = false;
      if (bannerRef.current) disposeBanner(bannerRef.current);
      bannerRef.current = null;
    };
  }, []);

  const _loadBanner = useCallback(
    async (screenWidth: number): Promise<void> => {
      // A second run while the size is being asked for would end in a second banner.
      if (bannerRef.current || !placedRef.current || sizingRef.current) return;
      const unitId = isExit ? AdManager.exitBannerAdUnitId : AdManager.bannerAdUnitId;
      let size: AdSize | null = EXIT_SIZE;
      if (!isExit) {
        sizingRef.current = true;
        try {
          size = await getAnchoredAdaptiveBannerSize(Math.trunc(screenWidth));
        } catch (error) {
          console.log(`Banner size unavailable: ${errorText(error)}`);
          size = null;
        } finally {
          sizingRef.current = false;
        }
      }
      if (!size || !placedRef.current) return;
      const banner = createBanner(unitId, size);
      loadBanner(banner);
      bannerRef.current = banner;
      setPlacement({ bannerAd: banner, adSize: size });
    },
    [isExit],
  );

  // Placed, and again when the window width changes (which only the normal slot reads).
  useEffect(() => {
    void _loadBanner(width);
  }, [_loadBanner, width]);

  const testID = isExit ? 'exit-banner-slot' : 'banner-slot';
  if (!placement) return <View style={styles.empty} testID={testID} />;
  // Logical pixels of the ad itself: no reference-screen scaling applies here.
  const { width: boxWidth, height: boxHeight } = placement.adSize;
  return (
    <View
      style={[styles.box, { width: boxWidth, height: boxHeight }]}
      // A label needs a role to hang on; an ad is content beside the screen's own.
      role="complementary"
      accessibilityLabel={lookUp('reklam')}
      testID={testID}
    >
      <BannerView banner={placement.bannerAd} />
    </View>
  );
}

/** The normal banner slot, for the foot (or head) of a screen. */
export function BannerWidget(): ReactElement {
  return <BannerSlot isExit={false} />;
}

/** The exit dialog's slot: the standard 320 × 50 banner. */
BannerWidget.exit = function ExitBannerWidget(): ReactElement {
  return <BannerSlot isExit />;
};

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  box: { backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
