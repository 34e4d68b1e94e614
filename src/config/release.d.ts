/** Ad unit ids by platform and slot. */
export type AdUnits = Record<string, Record<string, string>>;

export type Release = {
  ads?: { androidAppId?: string; iosAppId?: string; units?: AdUnits };
  storeAppIds?: string[];
};

/**
 * Complete where a Release is partial: defaults stand in for whatever the release leaves out.
 */
export type ReleaseValues = {
  adAppIds: { android: string; ios: string };
  adUnits: AdUnits;
  storeAppIds: string[];
};

export const APP_ID: string;
/**
 * Counts from zero, while problem messages count from one: index 2 is reported as entry 3.
 */
export const APP_ID_INDEX: number;
export const AD_APP_ID: RegExp;
export const AD_UNIT_ID: RegExp;
export const STORE_APP_ID: RegExp;
export const TEST_PUBLISHER: string;

export class ReleaseError extends Error {
  constructor(reason: string);
  readonly reason: string;
}

export function releaseProblems(release: unknown): string[];
/**
 * Gives {} when the default file is absent, but throws a ReleaseError when the named one is.
 */
export function readRelease(projectRoot: string, env?: Record<string, string | undefined>): Release;
export function releaseValues(release?: Release): ReleaseValues;
/**
 * Values are unknown because a missing or non-string ad id is reported too.
 */
export function developmentValues(values: {
  adAppIds?: Partial<Record<string, unknown>>;
  adUnits?: Partial<Record<string, Partial<Record<string, unknown>>>>;
  storeAppIds?: readonly unknown[];
}): string[];
