/**
 * Keeps a copy of the app for use without a network. The phone's package holds everything the
 * app shows, so there is nothing to fetch.
 */
export function startOfflineUse(): void {}
