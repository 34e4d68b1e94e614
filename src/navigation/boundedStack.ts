import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The top screen and at most one beneath it. */
export const MAX_ROUTES = 2;

type StackState = StackNavigationState<RootStackParamList>;
type StackRoute = StackState['routes'][number];
type Hidden = { route: Pick<StackRoute, 'name' | 'params'>; count: number };
/** What the stack released, kept in its own state: routers are asked speculatively too. */
type BoundedState = StackState & { hidden?: readonly Hidden[]; restored?: number };

function sameRoute(a: Hidden['route'], b: Hidden['route']): boolean {
  return a.name === b.name && JSON.stringify(a.params) === JSON.stringify(b.params);
}

/** Runs of equal screens are counted, so the record stays small however long the run. */
function hide(hidden: readonly Hidden[], routes: readonly StackRoute[]): Hidden[] {
  const next = hidden.map((entry) => ({ ...entry }));
  for (const { name, params } of routes) {
    const route = { name, params } as Hidden['route'];
    const last = next[next.length - 1];
    if (last && sameRoute(last.route, route)) last.count += 1;
    else next.push({ route, count: 1 });
  }
  return next;
}

/**
 * Only the top screen and the one directly beneath it can be shown (every move replaces the top
 * screen or pushes one over it), so deeper screens are released instead of living on, banner
 * and all, for the rest of the run. What they were is remembered: when the top screen is popped
 * with nothing left beneath it, a fresh copy of the last one released takes its place beneath,
 * so the back arrow and the back action see what they would have seen with the whole stack.
 */
export function boundedStackRouter<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (!next || next.stale !== false) return next;
      const hidden = (state as BoundedState).hidden ?? [];
      const routes = next.routes as StackRoute[];
      if (routes.length > MAX_ROUTES) {
        const cut = routes.length - MAX_ROUTES;
        return {
          ...next,
          routes: routes.slice(cut),
          index: Math.max(next.index - cut, 0),
          hidden: hide(hidden, routes.slice(0, cut)),
        } as BoundedState;
      }
      const last = hidden[hidden.length - 1];
      if (routes.length === 1 && state.routes.length > 1 && last) {
        const restored = ((state as BoundedState).restored ?? 0) + 1;
        const beneath = { ...last.route, key: `${last.route.name}-restored-${restored}` };
        const rest =
          last.count > 1
            ? [...hidden.slice(0, -1), { ...last, count: last.count - 1 }]
            : hidden.slice(0, -1);
        return {
          ...next,
          routes: [beneath as StackRoute, ...routes],
          index: 1,
          hidden: rest,
          restored,
        } as BoundedState;
      }
      return next;
    },
  };
}
