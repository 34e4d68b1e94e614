// The orientation face over expo-screen-orientation's own JavaScript, with only its Android
// module replaced.
import { installExpoScreenOrientation } from '@test/native/expo-screen-orientation';

import type * as Orientation from './index';

const activity = installExpoScreenOrientation();
const { lockPortrait } = jest.requireActual('./index') as typeof Orientation;

it('asks the activity for portrait either way up', async () => {
  await expect(lockPortrait()).resolves.toBeUndefined();
  // The face asks for PORTRAIT, which reaches the activity as the sensor-driven kind, so upside
  // down is allowed too.
  expect(activity.requested).toBe('SensorPortrait');
});

it('passes on the rejection when there is no activity to lock', async () => {
  // The face returns the library's promise as it is, so the module's own message reaches the
  // caller.
  activity.activity = false;
  await expect(lockPortrait()).rejects.toThrow('Current Activity is null');
  activity.activity = true;
});
