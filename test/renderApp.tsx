// Screen tests render the whole app (real navigation stack, real translation files) from any
// screen, with the native services swapped for the fakes in jest.setup.ts.
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { MyApp } from '@/root/myApp';
import type { shellChunk } from '@/root/shellChunk';
import { appScreens } from '@/root/screens';
import { i18n } from '@/localization/i18n';
import { LocalizationService } from '@/localization/localization_service';
import { navigationRef, type Screens } from '@/navigation/appNavigator';
import { prefetchScreens } from '@/navigation/lazyScreen';
import type { RootStackParamList } from '@/navigation/routes';
import { adsFake } from '@/platform/ads/fake';
import { pressBack, resetBackAction } from '@/platform/backAction/fake';
import { resetConsent } from '@/platform/consent/fake';
import { resetLifecycle } from '@/platform/lifecycle/fake';
import { WindowSizeContext, type WindowSize } from '@/theme/window';

type RenderAppOptions = {
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
  language?: 'tr' | 'en';
  /** A phone's logical window; without it the test renderer's own (750 × 1334). */
  window?: WindowSize;
  /** Stand-ins for some screens, e.g. a reader whose back action a test drives itself. */
  screens?: Partial<Screens>;
  /** False: the screens that load on demand are left as they are, fetched or not. */
  prefetch?: boolean;
  /** The shell's code as it arrives: late, or failing. */
  shell?: typeof shellChunk;
};

/** Each test of the file on the fake clock, with the lifecycle, back action, consent and ads fresh. */
export function freshAppEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetLifecycle();
    resetBackAction();
    resetConsent();
    adsFake.reset();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

export async function renderApp({
  initialRouteName,
  initialParams,
  language = 'en',
  window,
  screens,
  prefetch = true,
  shell,
}: RenderAppOptions = {}) {
  await LocalizationService.init();
  LocalizationService.currentLang.value = language;
  await i18n.changeLanguage(language);
  // As after the splash screen, which fetches the screens that load on demand.
  if (prefetch) await prefetchScreens();
  const app = (
    <MyApp
      screens={screens ? { ...appScreens, ...screens } : undefined}
      initialRouteName={initialRouteName}
      initialParams={initialParams}
      shell={shell}
    />
  );
  const screen = render(
    window ? <WindowSizeContext.Provider value={window}>{app}</WindowSizeContext.Provider> : app,
  );
  await act(async () => {});
  return screen;
}

/** Route names of the navigation stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Long enough for any page transition to end. */
export const SETTLE_MS = 1000;

/** A finger's tap on the button of that name (the fake clock moves as the finger does). */
export async function tap(name: string): Promise<void> {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByRole('button', { name }));
}

/** A tap on the button of that name, then time for the transition it starts. */
export async function press(name: string): Promise<void> {
  await tap(name);
  await passTime(SETTLE_MS);
}

/** A bare press, with none of the time a finger takes: two of them can fall within one frame. */
export function touch(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The system back button, then time for the transition it starts. */
export async function back(): Promise<void> {
  await act(async () => pressBack());
  await passTime(SETTLE_MS);
}

/** Lets `ms` of fake time pass (timers, transitions) and everything that follows settle. */
export async function passTime(ms: number): Promise<void> {
  // In steps, so that a screen a timer opens is drawn, and its slide runs, as time goes by.
  for (let left = ms; left > 0; left -= FRAME_STEP_MS) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, FRAME_STEP_MS));
    });
  }
}

const FRAME_STEP_MS = 50;

/** Screens mounted right now, the ones beneath the top included (each page root's testID). */
export function mountedScreens(root: {
  queryAllByTestId: typeof import('@testing-library/react-native').screen.queryAllByTestId;
}): string[] {
  return root
    .queryAllByTestId(/-screen$/, { includeHiddenElements: true })
    .map((node) => String(node.props.testID));
}
