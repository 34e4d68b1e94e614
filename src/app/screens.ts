/*
 * Binds each route name to its page component; the Screens type makes a missing route a compile
 * error.
 */
import type { Screens } from '@/navigation/AppNavigator';
import { HomePage } from '@/pages/homepage';
import { Menu } from '@/pages/menu';
import { Others } from '@/pages/other';
import { Read } from '@/pages/read';
import { SplashScreen } from '@/pages/splash';

export const appScreens: Screens = { SplashScreen, HomePage, Menu, Others, Read };
