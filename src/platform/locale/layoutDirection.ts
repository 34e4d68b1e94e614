// The layout direction is not the device's: every start is left to right, set natively before
// React reads it (expo-localization's `supportsRTL: false, forcesRTL: false` in app.config.ts).
// Android applies a new direction only at the next start, so a live change cannot mirror the
// screens without a restart, which would lose the reader's place; the direction stays as it is.

/** The device's first preferred locale; `rtl` when its language is written right to left. */
export type DeviceLocale = { languageCode: string | null; regionCode: string | null; rtl: boolean };
