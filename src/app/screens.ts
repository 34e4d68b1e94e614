import { HomePage } from '@/pages/homepage';
import { SplashScreen } from '@/pages/splash';
import { Menu } from '@/pages/menu';
import { Others } from '@/pages/other';
import { Read } from '@/pages/read';

import type { Screens } from './navigation';

export const appScreens: Screens = { SplashScreen, HomePage, Menu, Others, Read };
