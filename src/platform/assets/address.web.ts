/**
 * A bundled file's address on the web, from the module Metro gives for it: the address itself,
 * or an object holding it as `uri`; null for anything else. It is read here rather than through
 * expo-asset, which would come into the first script with the font loader, and into the common
 * chunk, loaded before the splash screen, with SQLite's in-memory engine.
 */
export function bundledAddress(file: unknown): string | null {
  if (typeof file === 'string') return file;
  if (file && typeof file === 'object' && 'uri' in file && typeof file.uri === 'string') {
    return file.uri;
  }
  return null;
}
