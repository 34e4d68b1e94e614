import type { Animated } from 'react-native';

// Animated's scroll view, taken from its own module: the web build's Animated object leaves the
// lists out (./animatedWithoutLists.web.js), so that they load with the screens that scroll.
export const AnimatedScrollView: typeof Animated.ScrollView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default;
