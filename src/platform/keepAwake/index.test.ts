// The keep-awake face over expo-keep-awake's own JavaScript, with only its Android module
// replaced.
import { captureConsoleLog } from '@test/console';
import { installExpoKeepAwake } from '@test/native/expo-keep-awake';
import { settle } from '@test/settle';

import type * as KeepAwake from './index';

const window = installExpoKeepAwake();
const { keepScreenOn } = jest.requireActual('./index') as typeof KeepAwake;

const log = captureConsoleLog();

afterEach(() => {
  // The fake window outlives each test, so its activity, tags and screen flag go back to their
  // starting values here; a test that takes the activity away would otherwise make the next hold
  // fail.
  window.activity = true;
  window.tags.clear();
  window.screenOn = false;
});

it('keeps the screen on from the hold to its release', async () => {
  const release = keepScreenOn();
  await settle();
  expect(window.screenOn).toBe(true);
  release();
  // The second call stops at the hold's own released flag, so its tag is let go only once.
  release();
  await settle();
  expect(window.screenOn).toBe(false);
  expect(window.tags.size).toBe(0);
});

it('keeps the screen on while the reader sliding in holds it and the one sliding out lets go', async () => {
  const leaving = keepScreenOn();
  const arriving = keepScreenOn();
  await settle();
  // Two tags are held at this point. Letting the first go leaves the second, which is enough to
  // keep the screen on.
  leaving();
  await settle();
  expect(window.screenOn).toBe(true);
  arriving();
  await settle();
  expect(window.screenOn).toBe(false);
});

it('writes a line, and releases nothing, when there is no activity to hold', async () => {
  // Activation is refused, so the hold settles as false and the release returns before
  // deactivating. That is why one line is expected and not two.
  window.activity = false;
  const release = keepScreenOn();
  await settle();
  release();
  await settle();
  expect(log.lines()).toEqual([
    'The screen could not be kept on: The current activity is no longer available',
  ]);
});

it('writes a line when the release is refused', async () => {
  const release = keepScreenOn();
  await settle();
  // The activity goes after the hold succeeded, so the release does reach deactivation and its
  // rejection is what gets written.
  window.activity = false;
  release();
  await settle();
  expect(log.lines()).toEqual([
    'The screen could not be let sleep: The current activity is no longer available',
  ]);
});
