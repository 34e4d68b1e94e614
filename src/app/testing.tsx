// Screen tests render the whole app (real navigation stack, real translation files) from any
// screen, with the native services swapped for the fakes in jest.setup.ts.
import { act, render } from '@testing-library/react-native';

import { LocalizationService } from '@/localization/localization_service';

import { navigationRef } from './navigation';
import { MyApp } from './MyApp';
import type { RootStackParamList } from './routes';
import { i18n } from './i18n';

type RenderAppOptions = {
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
  language?: 'tr' | 'en';
};

export async function renderApp({ initialRouteName, initialParams, language = 'en' }: RenderAppOptions = {}) {
  await LocalizationService.init();
  LocalizationService.currentLang.value = language;
  await i18n.changeLanguage(language);
  const screen = render(<MyApp initialRouteName={initialRouteName} initialParams={initialParams} />);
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
