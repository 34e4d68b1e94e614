import type { Screens } from '@/navigation/appNavigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { AppNavigation } from '@/navigation/routes';
import { SplashCard } from '@/navigation/splashCard';
import { HomePage } from '@/pages/homepage';

// Back on the menus, whether their code has arrived or not.
const newHome = (navigation: AppNavigation) => navigation.replace('HomePage');

// The splash screen itself lies beneath the stack (firstScreens.tsx); its route is a clear card.
// The home screen comes with the stack; the others arrive on demand (fetched ahead once the home
// screen has painted).
export const appScreens: Screens = {
  SplashScreen: SplashCard,
  HomePage,
  Menu: lazyScreen(() => import('./laterChunk').then((module) => module.Menu), 'Menu', {
    back: newHome,
  }),
  Others: lazyScreen(() => import('./laterChunk').then((module) => module.Others), 'Others', {
    back: newHome,
  }),
  Read: lazyScreen(() => import('./laterChunk').then((module) => module.Read), 'Read'),
};
