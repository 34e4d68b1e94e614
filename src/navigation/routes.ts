import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  /** `default` when the splash screen hands over; every other arrival slides in. */
  HomePage: { transition?: 'default' | 'slide' } | undefined;
  Menu: undefined;
  Others: undefined;
  Read: { id: number };
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Whether a screen lies beneath this one, the one place a back arrow could lead. */
export function useHasScreenBeneath(): boolean {
  const { key } = useRoute();
  return useNavigationState((stack) => stack.routes.findIndex((route) => route.key === key) > 0);
}
