/** The bench's hooks exist only in the web build; on a phone this does nothing. */
export function installBenchHooks(_search?: string): void {}
