// The consent face over the ad library's own consent JavaScript, with only its Android module
// replaced.
import { installGoogleMobileAds, type ConsentInfo } from '@test/native/google-mobile-ads';
import { captureConsoleLog } from '@test/console';

/**
 * Installed before the adapter is required, because loading the adapter also loads the ad library
 * that talks to this module.
 */
const native = installGoogleMobileAds();
const consent = jest.requireActual('./index') as typeof import('./index');

/**
 * Starts from a user who must still be asked: a form is available and ads are not yet allowed.
 * Fields in `over` are spread last and win.
 */
const info = (over: Partial<ConsentInfo>): ConsentInfo => ({
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
  ...over,
});

beforeEach(() => {
  native.activity = true;
  native.consent.requests.length = 0;
  native.consent.nextUpdate = null;
  native.consent.nextForm = null;
});
afterEach(() => jest.restoreAllMocks());
const log = captureConsoleLog();

// testMode picks the geography: false sends 0 (DISABLED), true sends 1 (EEA). The device ids pass
// through under the library's own field name.
it.each([
  [
    { testMode: false, testDeviceIds: [] },
    { debugGeography: 0, testDeviceIdentifiers: [] },
  ],
  [
    { testMode: true, testDeviceIds: ['HASHED-1'] },
    { debugGeography: 1, testDeviceIdentifiers: ['HASHED-1'] },
  ],
])('asks for fresh information with the options the module reads (%j)', async (options, sent) => {
  native.consent.nextUpdate = info({});
  native.consent.nextForm = info({ status: 'OBTAINED', canRequestAds: true });
  await expect(consent.showConsentForm(options)).resolves.toBe(true);
  expect(native.consent.requests).toEqual([sent]);
});

it('shows no form where none applies, and answers what the module says', async () => {
  native.consent.nextUpdate = info({
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    isConsentFormAvailable: false,
  });
  // A tripwire: if the form were requested, this error would turn the answer into false and write
  // a console line, failing both expectations.
  native.consent.nextForm = { error: 'the form must not be shown' };
  await expect(consent.showConsentForm()).resolves.toBe(true);
  expect(log.lines()).toEqual([]);
});

it('answers no when the user declines in the form', async () => {
  native.consent.nextUpdate = info({});
  // Declining is an ordinary answer, not a failure: the false is the form's canRequestAds, passed
  // on without entering the catch.
  native.consent.nextForm = info({ status: 'REQUIRED', canRequestAds: false });
  await expect(consent.showConsentForm()).resolves.toBe(false);
});

it.each([
  ['the information request', () => (native.consent.nextUpdate = { error: 'Network error.' })],
  [
    'the form',
    () => {
      native.consent.nextUpdate = info({});
      native.consent.nextForm = { error: 'Network error.' };
    },
  ],
  ['both, for want of an activity', () => (native.activity = false)],
])('writes a rejection of %s to the console and answers no', async (_, fail) => {
  fail();
  await expect(consent.showConsentForm()).resolves.toBe(false);
  expect(log.lines()).toHaveLength(1);
  // Only the adapter's prefix is fixed, followed by at least one character, so the cases may
  // differ in their message.
  expect(log.lines()[0]).toMatch(/^Consent form failed: .+/);
});

it('forgets the stored decision before the information request that follows it', async () => {
  native.consent.calls.length = 0;
  // Without a form the adapter stops after the information request, which leaves exactly two
  // entries to compare in `calls`.
  native.consent.nextUpdate = info({ status: 'NOT_REQUIRED', isConsentFormAvailable: false });
  // The count runs on across tests, so it is compared with its value at the start and not with
  // zero.
  const before = native.consent.resets;
  consent.forgetConsentDecision();
  expect(native.consent.resets).toBe(before); // a void method runs after the call returns
  // Awaiting the request gives the pending reset time to run; `calls` then shows it ran first.
  await consent.showConsentForm();
  expect(native.consent.resets).toBe(before + 1);
  expect(native.consent.calls).toEqual(['reset', 'requestInfoUpdate']);
});

it('returns from a reset that fails on the native side, and the form is still asked for', async () => {
  native.consent.resetError = 'consent SDK missing';
  native.consent.nextUpdate = info({});
  native.consent.nextForm = info({ status: 'OBTAINED', canRequestAds: true });
  try {
    expect(() => consent.forgetConsentDecision()).not.toThrow();
    await expect(consent.showConsentForm()).resolves.toBe(true);
    // React Native hands the exception to its own handler, never to the caller.
    expect(native.nativeErrors.map((error) => error.message)).toEqual(['consent SDK missing']);
    expect(log.lines()).toEqual([]);
  } finally {
    // beforeEach leaves these two alone, so without the finally a failed expectation would carry
    // the reset error into later tests.
    native.consent.resetError = null;
    native.nativeErrors.length = 0;
  }
});
