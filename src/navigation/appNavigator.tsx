import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { setDefaultBackAction, exitApp } from '@/platform/backAction';
import { focusScreenTitle } from '@/platform/focus';
import { colors } from '@/theme/palette';

import { boundedStackRouter } from './boundedStack';
import { MoveGuard } from './moveGuard';
import type { RootStackParamList } from './routes';
import { ScreenFrame, type ScreenFrames } from './screenFrame';
import { SharedElementHost, SharedElementScreen } from './sharedElement';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createStackNavigator<RootStackParamList>();

// The light theme, whatever mode the device is in. The stack itself is see-through, since the
// splash screen is drawn beneath it; every card but the splash screen's has the app's ground.
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'transparent' },
};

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

  const [guard] = useState(() => new MoveGuard());
  const [frames] = useState<ScreenFrames>(() => new Map());
  const firstArrival = useRef(true);
  const stopFocusing = useRef(() => {});
  useEffect(
    () => () => {
      guard.dispose();
      stopFocusing.current();
    },
    [guard],
  );

  /** A card has come to rest: the move is over, and the screen on top takes the focus. */
  const arrive = (routeKey: string, closing: boolean) => {
    const top = navigationRef.getCurrentRoute()?.key;
    // Only the move now under way ends here: the card on top slid in, or one above it slid
    // away. An earlier screen's slide can end after a tap has already moved on from it.
    if (closing ? routeKey === top : routeKey !== top) return;
    guard.arrived();
    // The page's own focus stays where it is for the first screen of all.
    if (firstArrival.current || !top) {
      firstArrival.current = false;
      return;
    }
    stopFocusing.current();
    stopFocusing.current = focusScreenTitle(frames.get(top)?.() ?? null);
  };

  return (
    <SharedElementHost>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onStateChange={(state) => guard.stackChanged(state?.routes[state.index]?.key)}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          UNSTABLE_router={boundedStackRouter}
          screenLayout={({ children, route }) => (
            <ScreenFrame routeKey={route.key} guard={guard} frames={frames}>
              <SharedElementScreen>{children}</SharedElementScreen>
            </ScreenFrame>
          )}
          screenListeners={({ route }) => ({
            transitionEnd: (event) => arrive(route.key, event.data.closing),
          })}
          screenOptions={{
            headerShown: false,
            gestureEnabled: false,
            // Named too, since the stack animates nothing on the web unless told to.
            animation: 'slide_from_right',
            // On the web a card that fills the page would otherwise grow with its content and
            // let the page scroll; every screen here scrolls inside itself, as on a phone.
            cardStyle: { flex: 1, backgroundColor: colors.background },
            ...TransitionPresets.SlideFromRightIOS,
          }}
        >
          <Stack.Screen
            name="SplashScreen"
            component={screens.SplashScreen}
            // The splash screen is drawn beneath the stack and shows through its card, undimmed.
            options={{
              cardStyle: { flex: 1, backgroundColor: 'transparent' },
              cardOverlayEnabled: false,
            }}
          />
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
