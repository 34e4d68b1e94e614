// The navigation stack with the home screen, and the lazy screens' prefetch: what comes after the
// splash screen. It is `import()`ed once the splash screen is up, so that none of it is evaluated
// or rendered before the splash screen's first frame.
export { AppNavigator, navigationRef } from '@/navigation/appNavigator';
export { prefetchScreens } from '@/navigation/lazyScreen';
export { appScreens } from './screens';
