import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  useNavigationState,
  useRoute,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';

import { setDefaultBackAction, exitApp } from '@/platform/backAction';

import type { AppNavigation, RootStackParamList } from './routes';
import { SharedElementHost, SharedElementScreen } from './sharedElement';
import { navigationTheme } from './theme';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createStackNavigator<RootStackParamList>();

/** The top screen and at most one beneath it. */
export const MAX_ROUTES = 2;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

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
function boundedStackRouter<Action extends NavigationAction>(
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

export type Screens = { [K in keyof RootStackParamList]: ComponentType };

type AppNavigatorProps = {
  screens: Screens;
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
};

export function AppNavigator({
  screens,
  initialRouteName = 'SplashScreen',
  initialParams,
}: AppNavigatorProps) {
  useEffect(() => {
    setDefaultBackAction(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      else exitApp();
    });
  }, []);

  return (
    <SharedElementHost>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          UNSTABLE_router={boundedStackRouter}
          screenLayout={({ children }) => <SharedElementScreen>{children}</SharedElementScreen>}
          screenOptions={{
            headerShown: false,
            gestureEnabled: false,
            // Named too, since the stack animates nothing on the web unless told to.
            animation: 'slide_from_right',
            // On the web a card that fills the page would otherwise grow with its content and
            // let the page scroll; every screen here scrolls inside itself, as on a phone.
            cardStyle: { flex: 1 },
            ...TransitionPresets.SlideFromRightIOS,
          }}
        >
          <Stack.Screen name="SplashScreen" component={screens.SplashScreen} />
          <Stack.Screen
            name="HomePage"
            component={screens.HomePage}
            options={({ route }) =>
              route.params?.transition === 'default'
                ? { animation: 'default', ...TransitionPresets.DefaultTransition }
                : { animation: 'slide_from_right', ...TransitionPresets.SlideFromRightIOS }
            }
          />
          <Stack.Screen name="Menu" component={screens.Menu} />
          <Stack.Screen name="Others" component={screens.Others} />
          <Stack.Screen
            name="Read"
            component={screens.Read}
            initialParams={
              initialRouteName === 'Read' ? (initialParams as { id: number }) : undefined
            }
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SharedElementHost>
  );
}

/** Whether a screen lies beneath this one, the one place a back arrow could lead. */
export function useHasScreenBeneath(): boolean {
  const { key } = useRoute();
  return useNavigationState((stack) => stack.routes.findIndex((route) => route.key === key) > 0);
}
