// The locale face over expo-localization's own JavaScript, with only its Android module replaced.
import { act, renderHook } from '@testing-library/react-native';

import { androidLocale, installExpoLocalization } from '@test/native/expo-localization';

import type * as LocaleFace from './index';

/**
 * The order matters: the device is installed before the face is required, so the face loads over
 * the replaced module. Only the first locale, tr-TR, should ever show in an answer.
 */
const device = installExpoLocalization([androidLocale('tr-TR'), androidLocale('en-US')]);
const { getDeviceLocale, useDeviceLocale } = jest.requireActual('./index') as typeof LocaleFace;

// Wrapped in act because the change may re-render a hook that is still mounted.
afterEach(() => act(() => device.change([androidLocale('tr-TR'), androidLocale('en-US')])));

it('reads the first preferred locale', () => {
  expect(getDeviceLocale()).toEqual({ languageCode: 'tr', regionCode: 'TR', rtl: false });
});

// With an empty list the first entry is undefined, and the face turns that into null codes and
// left to right instead of throwing.
it.each([
  ['an empty list (every locale failed)', [], { languageCode: null, regionCode: null, rtl: false }],
  [
    'a right-to-left first locale',
    [androidLocale('ar-EG', 'rtl')],
    { languageCode: 'ar', regionCode: 'EG', rtl: true },
  ],
])('reads %s', (_, locales, expected) => {
  device.change(locales);
  expect(getDeviceLocale()).toEqual(expected);
});

it('follows a change of the device languages, and keeps its answer while nothing changes', () => {
  const { result, rerender } = renderHook(() => useDeviceLocale());
  const first = result.current;
  expect(first).toEqual({ languageCode: 'tr', regionCode: 'TR', rtl: false });
  rerender({});
  // Identity, not equality: the memo's language, region and direction are unchanged, so the same
  // object must come back.
  expect(result.current).toBe(first);
  act(() => device.change([androidLocale('en-GB')]));
  expect(result.current).toEqual({ languageCode: 'en', regionCode: 'GB', rtl: false });
});
