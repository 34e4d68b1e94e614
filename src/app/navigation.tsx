import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useCallback, useEffect, type ComponentType } from 'react';

import { setDefaultBackAction, exitApp } from '@/platform/backAction';

import type { AppNavigation, RootStackParamList } from './routes';
import { navigationTheme } from './theme';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createStackNavigator<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * Only the screen directly beneath the top one can ever be shown again (every move replaces
 * the top screen or pushes one over it), so anything deeper is released instead of living on,
 * banner and all, for the rest of the run.
 */
function trimStack(state: NavigationState | undefined): void {
  if (!state || state.routes.length <= 2) return;
  navigationRef.dispatch(
    CommonActions.reset({ ...state, routes: state.routes.slice(-2), index: 1 } as NavigationState),
  );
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
  const onStateChange = useCallback((state: NavigationState | undefined) => trimStack(state), []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      onStateChange={onStateChange}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, gestureEnabled: false, ...TransitionPresets.SlideFromRightIOS }}
      >
        <Stack.Screen
          name="SplashScreen"
          component={screens.SplashScreen}
          initialParams={initialRouteName === 'SplashScreen' ? initialParams : undefined}
        />
        <Stack.Screen
          name="HomePage"
          component={screens.HomePage}
          options={({ route }) =>
            route.params?.transition === 'default'
              ? TransitionPresets.DefaultTransition
              : TransitionPresets.SlideFromRightIOS
          }
        />
        <Stack.Screen name="Menu" component={screens.Menu} />
        <Stack.Screen name="Others" component={screens.Others} />
        <Stack.Screen
          name="Read"
          component={screens.Read}
          initialParams={initialRouteName === 'Read' ? (initialParams as { id: number }) : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
