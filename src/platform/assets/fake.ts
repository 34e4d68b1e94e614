import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// Reads the real files of the repository; tests may lay other text over a path (or remove it).
const overrides = new Map<string, string | null>();

export function setAssetText(path: string, text: string | null): void {
  overrides.set(path, text);
}

export function resetAssets(): void {
  overrides.clear();
}

export async function readAssetText(path: string): Promise<string> {
  if (overrides.has(path)) {
    const text = overrides.get(path);
    if (text == null) throw new Error(`Asset not found: ${path}`);
    return text;
  }
  return readFile(join(__dirname, '..', '..', '..', path), 'utf8');
}
