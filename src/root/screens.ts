import type { Screens } from '@/navigation/appNavigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { AppNavigation } from '@/navigation/routes';
import { HomePage } from '@/pages/homepage';
import { SplashRoute } from '@/pages/splashRoute';

// Back on the menus, whether their code has arrived or not.
const newHome = (navigation: AppNavigation) => navigation.replace('HomePage');

// The splash screen's stand-in and the home screen come with the shell; the others arrive on
// demand (fetched ahead once the home screen has painted). The splash screen itself is drawn
// beneath the stack (myApp.tsx).
export const appScreens: Screens = {
  SplashScreen: SplashRoute,
  HomePage,
  Menu: lazyScreen(() => import('./laterChunk').then((module) => module.Menu), 'Menu', {
    back: newHome,
  }),
  Others: lazyScreen(() => import('./laterChunk').then((module) => module.Others), 'Others', {
    back: newHome,
  }),
  Read: lazyScreen(() => import('./laterChunk').then((module) => module.Read), 'Read'),
};
