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
import { startOfflineUse } from '@/platform/offline';
import { lockPortrait } from '@/platform/orientation';
import { setSystemBarStyle } from '@/platform/systemBars';
import { appFonts } from '@/theme/fonts';

// The screens after the home screen are reached through the shell (root/shell.tsx says why).
const shell = () => import('@/root/shell');
const laterChunk = () => shell().then((module) => module.laterChunk());

export async function main(): Promise<void> {
  // Bind the toolkit: the platform gets a root at once, which stays empty until the app root
  // starts, last.
  registerRootComponent(RootHost);
  // Not waited for: the splash screen shows no text, and its two seconds cover the home
  // title's font. The verse font is first drawn by the reader: it comes after the home screen.
  void startFonts({ Gadugi: appFonts.Gadugi });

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
          // The shell is there by now: its screens fetch their chunks ahead.
          shell()
            .then(({ prefetchScreens }) => prefetchScreens())
            .catch((error: unknown) => {
              console.log(`Screens could not be fetched ahead: ${errorText(error)}`);
            }),
          laterChunk()
            .then(({ startEngine }) => startEngine())
            .catch((error: unknown) => {
              console.log(`SQLite could not start early: ${errorText(error)}`);
            }),
          startFonts({ arapca: appFonts.arapca }),
        ]).then(() => startOfflineUse(prepareVerses));
      });
    });
}

/**
 * The verse database in place, ahead of the offline copy of the build, which would otherwise take
 * the space the database needs where little is given. A failure is the first page's to say.
 */
function prepareVerses(): Promise<void> {
  return laterChunk()
    .then(({ DatabaseHelper }) => new DatabaseHelper().prepare())
    .catch(() => {});
}

function startFonts(fonts: Parameters<typeof loadFonts>[0]): Promise<void> {
  return loadFonts(fonts).catch((error: unknown) => {
    console.log(`Could not load fonts: ${errorText(error)}`);
  });
}
