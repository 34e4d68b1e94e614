/** On the phone the shell is part of the one bundle: there is nothing to fetch ahead. */
export function prefetchShell(): void {}
