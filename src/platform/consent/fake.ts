// The consent service for Jest: records every request in order; forms stay open until a test
// answers them.
import type { ConsentFormOptions } from '../ads/types';

export type ConsentCall =
  { op: 'forget' } | { op: 'show'; testMode: boolean; testDeviceIds: readonly string[] };

export const consentCalls: ConsentCall[] = [];
const openForms: ((accepted: boolean) => void)[] = [];

export function forgetConsentDecision(): void {
  consentCalls.push({ op: 'forget' });
}

export function showConsentForm({
  testMode = false,
  testDeviceIds = [],
}: ConsentFormOptions = {}): Promise<boolean> {
  consentCalls.push({ op: 'show', testMode, testDeviceIds: [...testDeviceIds] });
  return new Promise((resolve) => openForms.push(resolve));
}

/** Answers every open form. */
export function answerConsentForms(accepted: boolean): void {
  openForms.splice(0).forEach((settle) => settle(accepted));
}

export function resetConsent(): void {
  consentCalls.length = 0;
  openForms.length = 0;
}
