import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useContext, useMemo } from 'react';

import { MoveGuardContext } from './moveGuard';

export type RootStackParamList = {
  SplashScreen: undefined;
  /** `default` when the splash screen hands over; every other arrival slides in. */
  HomePage: { transition?: 'default' | 'slide' } | undefined;
  Menu: undefined;
  Others: undefined;
  Read: { id: number };
};

export type AppNavigation = StackNavigationProp<RootStackParamList>;

/** The screen's navigation: its moves act once, until the screen they open has arrived. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<AppNavigation>();
  const guard = useContext(MoveGuardContext);
  return useMemo(() => (guard ? guard.guard(navigation) : navigation), [guard, navigation]);
}

/** Whether a screen lies beneath this one, the one place a back arrow could lead. */
export function useHasScreenBeneath(): boolean {
  const { key } = useRoute();
  return useNavigationState((stack) => stack.routes.findIndex((route) => route.key === key) > 0);
}
