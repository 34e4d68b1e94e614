import type { Screens } from '@/navigation/appNavigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import { HomePage } from '@/pages/homepage';
import { SplashScreen } from '@/pages/splash';

// The splash and home screens are in the code that loads first; the others arrive on demand
// (fetched ahead once the home screen has painted).
export const appScreens: Screens = {
  SplashScreen,
  HomePage,
  Menu: lazyScreen(() => import('./listsChunk').then((module) => module.Menu), 'Menu'),
  Others: lazyScreen(() => import('./listsChunk').then((module) => module.Others), 'Others'),
  Read: lazyScreen(() => import('./readerChunk').then((module) => module.Read), 'Read'),
};
