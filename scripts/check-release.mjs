#!/usr/bin/env node
// Refuses a release configuration that still holds development values: the ad service's public
// test ids, placeholder store ids, placeholder recitations. Prints every one it finds.
// Usage: npm run check:release   (node scripts/check-release.mjs [--root=PROJECT])
// The configuration is the app config as a build would see it: release.json, or the file named
// by TELVAR_RELEASE_FILE (see app.config.ts).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import {
  PAGES,
  PLACEHOLDER_LIST,
  PROJECT_ROOT,
  RAW_DIR,
  recitationFileName,
  sha256,
} from './lib/recitations.mjs';

const require = createRequire(import.meta.url);
const rootArg = process.argv.slice(2).find((arg) => arg.startsWith('--root='));
const root = rootArg ? resolve(rootArg.slice('--root='.length)) : PROJECT_ROOT;

// The release rules of the project being checked, the same module its app config applies.
const { developmentValues } = createRequire(join(root, 'package.json'))('./src/config/release.js');

let exp;
try {
  const { getConfig } = require('@expo/config');
  ({ exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }));
} catch (error) {
  // A release file the config refuses carries its own reason, without the loader's preamble.
  console.error(`The app config cannot be read: ${error.reason ?? error.message}`);
  process.exit(1);
}

// The ad service's app ids, as the ad plugin writes them into the native projects.
const adPlugin = (exp.plugins ?? []).find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
);
const appIds = adPlugin?.[1] ?? {};
const problems = developmentValues({
  adAppIds: { android: appIds.androidAppId, ios: appIds.iosAppId },
  adUnits: exp.extra?.adUnits,
  storeAppIds: exp.extra?.storeAppIds,
});

// Recitations: a file is a placeholder when it is byte for byte one the generator wrote.
const listFile = join(root, PLACEHOLDER_LIST);
if (!existsSync(listFile)) {
  problems.push(`${PLACEHOLDER_LIST} is missing, so placeholder recitations cannot be told apart`);
} else {
  const fingerprints = new Set(Object.values(JSON.parse(readFileSync(listFile, 'utf8'))));
  const placeholders = [];
  for (const page of PAGES) {
    const file = join(root, RAW_DIR, recitationFileName(page));
    if (!existsSync(file)) problems.push(`recitation of page ${page} is missing: ${file}`);
    else if (fingerprints.has(sha256(readFileSync(file)))) placeholders.push(page);
  }
  if (placeholders.length > 0) {
    problems.push(`placeholder recitations for pages: ${placeholders.join(', ')}`);
  }
}

if (problems.length > 0) {
  console.error('Not ready for release:');
  for (const problem of problems) console.error(`- ${problem}`);
  console.error(
    'Set the release values in release.json (see release.example.json) and import the real ' +
      'recitations with `npm run import:recitations -- DIR`.',
  );
  process.exit(1);
}
console.log('Release configuration complete: ad ids, store ids and recitations are all real.');
console.log(
  'Not checked here: the consent form set up in the ad account, and the permission to ship the ' +
    'translations (see docs/releasing.md).',
);
