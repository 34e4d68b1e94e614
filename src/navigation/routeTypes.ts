import type { StackNavigationProp } from '@react-navigation/stack';

// Apart from routes.ts, which needs the move guard, so that the guard can name a navigation too.
export type RootStackParamList = {
  SplashScreen: undefined;
  /** `default` when the splash screen hands over; every other arrival slides in. */
  HomePage: { transition?: 'default' | 'slide' } | undefined;
  Menu: undefined;
  Others: undefined;
  Read: { id: number };
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;
