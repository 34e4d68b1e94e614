// The native consent adapter over a stand-in for the SDK's consent module.
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsent: { reset: jest.fn(), requestInfoUpdate: jest.fn(), showForm: jest.fn() },
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1 },
}));

const { AdsConsent } = jest.requireMock('react-native-google-mobile-ads') as {
  AdsConsent: { reset: jest.Mock; requestInfoUpdate: jest.Mock; showForm: jest.Mock };
};
/**
 * requireActual loads the adapter itself even where a mock is registered for its path, while the
 * ad library it imports still resolves to the mock above.
 */
const consent = jest.requireActual<typeof import('./consent')>('./consent');

let lines: string[];
beforeEach(() => {
  // Only this test's calls may be counted, or toHaveBeenCalledTimes(1) and not.toHaveBeenCalled()
  // would see those of earlier tests.
  jest.clearAllMocks();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

it('asks for fresh information outside test mode and with no test devices, then shows the form', async () => {
  // The information carries no canRequestAds here, so the true expected below can only come from
  // the form's answer.
  AdsConsent.requestInfoUpdate.mockResolvedValue({ isConsentFormAvailable: true });
  AdsConsent.showForm.mockResolvedValue({ canRequestAds: true });
  await expect(consent.showConsentForm({ testMode: false, testDeviceIds: [] })).resolves.toBe(true);
  expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledWith({
    debugGeography: 0,
    testDeviceIdentifiers: [],
  });
  expect(AdsConsent.showForm).toHaveBeenCalledTimes(1);
});

it('shows no form where none applies', async () => {
  // With no form available the adapter returns canRequestAds from the information itself and never
  // reaches showForm.
  AdsConsent.requestInfoUpdate.mockResolvedValue({
    isConsentFormAvailable: false,
    canRequestAds: true,
  });
  await expect(consent.showConsentForm()).resolves.toBe(true);
  expect(AdsConsent.showForm).not.toHaveBeenCalled();
});

it.each([
  [
    'the information request',
    () => AdsConsent.requestInfoUpdate.mockRejectedValue(new Error('offline')),
  ],
  [
    'the form',
    () => {
      // The information request has to succeed and offer a form, or showForm would never be called
      // and its rejection never met.
      AdsConsent.requestInfoUpdate.mockResolvedValue({ isConsentFormAvailable: true });
      AdsConsent.showForm.mockRejectedValue(new Error('offline'));
    },
  ],
])('writes a failure of %s to the console and answers no', async (_, fail) => {
  fail();
  await expect(consent.showConsentForm()).resolves.toBe(false);
  // Both awaits share one try block, so either failure gives the same single line and the same
  // false.
  expect(lines).toEqual(['Consent form failed: offline']);
});

it('never lets a failed reset reach the app', () => {
  AdsConsent.reset.mockImplementation(() => {
    throw new Error('module missing');
  });
  expect(() => consent.forgetConsentDecision()).not.toThrow();
  expect(lines).toEqual(['Consent reset failed: module missing']);
});
