import { Animated } from 'react-native';

// On the web, a module of its own (animatedScrollView.web.js).
export const AnimatedScrollView = Animated.ScrollView;
