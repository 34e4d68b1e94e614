import type { Screens } from '@/navigation/appNavigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { AppNavigation } from '@/navigation/routes';
import { HomePage } from '@/pages/homepage';
import { SplashScreen } from '@/pages/splash';

// Back on the menus, whether their code has arrived or not.
const newHome = (navigation: AppNavigation) => navigation.replace('HomePage');

// The splash and home screens are in the code that loads first; the others arrive on demand
// (fetched ahead once the home screen has painted).
export const appScreens: Screens = {
  SplashScreen,
  HomePage,
  Menu: lazyScreen(() => import('./laterChunk').then((module) => module.Menu), 'Menu', {
    back: newHome,
  }),
  Others: lazyScreen(() => import('./laterChunk').then((module) => module.Others), 'Others', {
    back: newHome,
  }),
  Read: lazyScreen(() => import('./laterChunk').then((module) => module.Read), 'Read'),
};
