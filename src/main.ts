import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AdService } from '@/advertisement/ad_service';
import { MyApp } from '@/root/myApp';
import { RootHost, startRoot } from '@/root/rootHost';
import { errorText } from '@/errors/errorText';
import { LocalizationService } from '@/localization/localization_service';
import { initializeMobileAds } from '@/platform/ads';
import { loadFonts } from '@/platform/fonts';
import { afterHomePainted } from '@/navigation/homePainted';
import { prefetchScreens } from '@/navigation/lazyScreen';
import { getDeviceLocale, storeLayoutDirection } from '@/platform/locale';
import { startOfflineUse } from '@/platform/offline';
import { lockPortrait } from '@/platform/orientation';
import { setSystemBarStyle } from '@/platform/systemBars';
import { appFonts } from '@/theme/fonts';

export async function main(): Promise<void> {
  // Bind the toolkit: the platform gets a root at once, which stays empty until the app root
  // starts, last.
  registerRootComponent(RootHost);
  // Not waited for: the splash screen shows no text, and its two seconds cover the home
  // title's font. The verse font is first drawn by the reader: it comes after the home screen.
  void startFonts({ Gadugi: appFonts.Gadugi });

  // The direction stored by an earlier run follows the device language again from the next start.
  storeLayoutDirection(getDeviceLocale().rtl);

  // Translations and the app language, settled before anything shows text.
  await LocalizationService.init();

  // The ad SDK's own start, not waited for: it sends and waits for a request of its own.
  initializeMobileAds().catch((error: unknown) => {
    console.log(`Mobile ads initialisation failed: ${errorText(error)}`);
  });

  // The ad manager: the ad SDK started once more, and the first full-screen ads requested.
  await AdService.instance.init();

  // The system bars: edge-to-edge is always on, so only the status bar's look is left to set.
  setSystemBarStyle();

  // Portrait, then the app root: it starts once the orientation request has settled, whether or
  // not the platform could honour it: the web build and some tablets cannot lock the orientation.
  void lockPortrait()
    .catch((error: unknown) => console.log(`Orientation lock failed: ${errorText(error)}`))
    .then(() => {
      startRoot(createElement(MyApp));
      // The screens after the home screen, SQLite, which comes with the reader's code, and the
      // verse font load once the home screen is on screen, ahead of the first tap that needs
      // them; the offline copy of the whole build comes after them.
      afterHomePainted(() => {
        void Promise.all([
          prefetchScreens(),
          import('@/root/laterChunk')
            .then(({ startEngine }) => startEngine())
            .catch((error: unknown) => {
              console.log(`SQLite could not start early: ${errorText(error)}`);
            }),
          startFonts({ arapca: appFonts.arapca }),
        ]).then(startOfflineUse);
      });
    });
}

function startFonts(fonts: Parameters<typeof loadFonts>[0]): Promise<void> {
  return loadFonts(fonts).catch((error: unknown) => {
    console.log(`Could not load fonts: ${errorText(error)}`);
  });
}
