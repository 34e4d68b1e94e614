/**
 * Keeps a copy of the app for use without a network. The phone's package holds everything the
 * app shows, so there is nothing to fetch, and nothing to make room for first.
 */
export function startOfflineUse(_before?: () => Promise<void>): void {}
