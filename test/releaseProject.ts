// A scratch checkout holding what the release check reads (the app config, its defaults, the
// recitations), and the values a maker fills in: real recordings and a release file.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '../src/config/defaults.json';

export const projectRoot = join(__dirname, '..');
const PUBLISHER = 'ca-app-pub-1234567890123456';

const scratch: string[] = [];
/** Removes every project made so far; for afterAll. */
export function removeProjects() {
  scratch.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}

export function releaseProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'telvar-release-'));
  scratch.push(dir);
  for (const file of [
    'app.config.ts',
    'package.json',
    'src/config/defaults.json',
    'src/config/release.js',
    'src/theme/palette.json',
    'assets/raw',
  ]) {
    cpSync(join(projectRoot, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Every recitation replaced by a file that is not one of the generated placeholders. */
export function importRecordings(dir: string) {
  const list = JSON.parse(
    readFileSync(join(dir, 'assets/raw/placeholders.json'), 'utf8'),
  ) as object;
  for (const name of Object.keys(list)) {
    const file = join(dir, 'assets/raw', name);
    writeFileSync(file, Buffer.concat([readFileSync(file), Buffer.from('recorded')]));
  }
}

/** A release with every value real: ad ids of one publisher, the maker's own store ids. */
export function filledRelease() {
  let unit = 1000000000;
  const units = Object.fromEntries(
    Object.entries(defaults.adUnits).map(([platform, slots]) => [
      platform,
      Object.fromEntries(Object.keys(slots).map((slot) => [slot, `${PUBLISHER}/${++unit}`])),
    ]),
  );
  return {
    ads: { androidAppId: `${PUBLISHER}~1000000001`, iosAppId: `${PUBLISHER}~1000000002`, units },
    storeAppIds: defaults.storeAppIds.map((id, i) => (i === 2 ? id : `com.maker.app${i + 1}`)),
  };
}

/** Writes the release into the project and returns its path, for TELVAR_RELEASE_FILE. */
export function writeRelease(dir: string, release: unknown): string {
  const file = join(dir, 'filled.json');
  writeFileSync(file, JSON.stringify(release));
  return file;
}
