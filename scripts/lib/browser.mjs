// Chromium as the browser suite and the bench drive it: the system's own build (never a
// downloaded one), started quiet, at the sizes of the phones the app is laid out for.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const PHONE = { width: 360, height: 800 };
export const LARGE_PHONE = { width: 412, height: 915 };

const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_MISSING =
  `No Chromium found: CHROMIUM_PATH is unset or not a program, and neither ${NAMES.join(' nor ')} ` +
  'is on PATH. Install one (Debian/Ubuntu: "sudo apt-get install -y chromium") or set ' +
  'CHROMIUM_PATH to a Chromium or Chrome executable.';

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH when it names a program, else the first Chromium on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return runnable(configured) ? configured : null;
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const folder of folders) {
      if (runnable(join(folder, name))) return join(folder, name);
    }
  }
  return null;
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--autoplay-policy=no-user-gesture-required',
  // Several apps run side by side in one browser; none of them may be slowed as a background
  // page would be.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];
