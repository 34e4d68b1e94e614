/**
 * The text a console line gives for a failure: an error's message, anything else as a string,
 * always on one line. Android's native errors come over several lines ("→ Caused by: ...") and
 * may carry control characters (SQLite's code was one, as a raw character, before SDK 58).
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim();
}
