import {
  AdsConsent,
  AdsConsentDebugGeography,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import { errorText } from '@/errors/errorText';

import type { ConsentFormOptions } from '../ads/types';

export type { ConsentFormOptions } from '../ads/types';

/**
 * Forgets the stored consent decision. A void native method: the call returns at once and runs
 * later, in order before any consent call made after it; its failure never comes back here.
 */
export function forgetConsentDecision(): void {
  AdsConsent.reset();
}

/**
 * Asks the consent service for fresh information and shows its form. Settles with whether ads
 * may be requested; a failure is written to the console and settles as false.
 */
export async function showConsentForm({
  testMode = false,
  testDeviceIds = [],
}: ConsentFormOptions = {}): Promise<boolean> {
  const options: AdsConsentInfoOptions = {
    debugGeography: testMode ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.DISABLED,
    testDeviceIdentifiers: [...testDeviceIds],
  };
  try {
    const info = await AdsConsent.requestInfoUpdate(options);
    // Where no form applies (outside the regulated regions) there is nothing to show.
    if (!info.isConsentFormAvailable) return info.canRequestAds;
    const answer = await AdsConsent.showForm();
    return answer.canRequestAds;
  } catch (error) {
    console.log(`Consent form failed: ${errorText(error)}`);
    return false;
  }
}
