import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { MoveGuardContext } from './moveGuard';
import type { AppNavigation } from './routeTypes';

export type { AppNavigation, RootStackParamList } from './routeTypes';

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
