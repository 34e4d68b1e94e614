// The rules of a release configuration, in one place: which keys a release file may hold, what an
// ad or store id looks like, and which ids are still development values. The app config applies
// them to the release file, `npm run check:release` to what the config hands a build; the app
// itself only reads the result. Plain CommonJS, because the config loader compiles app.config.ts
// alone and Node's own require loads what it imports; Node scripts and Jest load it as well.
'use strict';

const { existsSync, readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const defaults = require('./defaults.json');

/** This app's id, in the stores and as the Android package; third in the maker's list. */
const APP_ID = 'com.telvar.surahs';
const APP_ID_INDEX = 2;

const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
/** An Android application id: two or more dotted Java identifiers. */
const STORE_APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The ad service's sample publisher: every public test id begins with it. */
const TEST_PUBLISHER = defaults.adAppIds.android.split('~')[0];

const RELEASE_KEYS = ['ads', 'storeAppIds'];
/** Release key of each ad app id → the platform it is for. */
const AD_APP_ID_KEYS = { androidAppId: 'android', iosAppId: 'ios' };
const AD_KEYS = [...Object.keys(AD_APP_ID_KEYS), 'units'];

/**
 * A release file that cannot be used. Named like the config loader's own errors, so that the
 * Expo CLI prints the reason alone instead of a stack trace.
 */
class ReleaseError extends Error {
  constructor(reason) {
    super(reason);
    this.name = 'ConfigError';
    /** The message as written here; the config loader prefixes `message` with its own words. */
    this.reason = reason;
  }

  toString() {
    return this.reason;
  }
}

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What is wrong with a parsed release file; an empty list when it can be used. */
function releaseProblems(release) {
  if (!isRecord(release)) return ['the file does not hold a JSON object'];
  const problems = [];
  for (const key of Object.keys(release)) {
    if (!RELEASE_KEYS.includes(key)) problems.push(`unknown key "${key}"`);
  }
  const { ads, storeAppIds } = release;
  if (ads !== undefined) problems.push(...adProblems(ads));
  if (storeAppIds !== undefined) problems.push(...storeIdProblems(storeAppIds));
  return problems;
}

function adProblems(ads) {
  if (!isRecord(ads)) return ['"ads" is not an object'];
  const problems = [];
  for (const key of Object.keys(ads)) {
    if (!AD_KEYS.includes(key)) problems.push(`unknown key "ads.${key}"`);
  }
  for (const key of Object.keys(AD_APP_ID_KEYS)) {
    const id = ads[key];
    if (id !== undefined && (typeof id !== 'string' || !AD_APP_ID.test(id))) {
      problems.push(`ads.${key} is not an app id (ca-app-pub-…~…): ${JSON.stringify(id)}`);
    }
  }
  const units = ads.units;
  if (units === undefined) return problems;
  if (!isRecord(units)) return [...problems, '"ads.units" is not an object'];
  for (const [platform, slots] of Object.entries(units)) {
    const known = defaults.adUnits[platform];
    if (!known) {
      problems.push(`unknown platform "ads.units.${platform}"`);
    } else if (!isRecord(slots)) {
      problems.push(`"ads.units.${platform}" is not an object`);
    } else {
      for (const [slot, id] of Object.entries(slots)) {
        const where = `ads.units.${platform}.${slot}`;
        if (!(slot in known)) problems.push(`unknown slot "${where}"`);
        else if (typeof id !== 'string' || !AD_UNIT_ID.test(id)) {
          problems.push(`${where} is not a unit id (ca-app-pub-…/…): ${JSON.stringify(id)}`);
        }
      }
    }
  }
  return problems;
}

function storeIdProblems(ids) {
  if (!Array.isArray(ids)) return ['"storeAppIds" is not a list'];
  const problems = [];
  const count = defaults.storeAppIds.length;
  if (ids.length !== count) problems.push(`storeAppIds holds ${ids.length} ids, not ${count}`);
  ids.forEach((id, index) => {
    if (typeof id !== 'string' || !STORE_APP_ID.test(id)) {
      problems.push(`storeAppIds entry ${index + 1} is not an app id: ${JSON.stringify(id)}`);
    } else if (ids.indexOf(id) !== index) {
      problems.push(`storeAppIds entry ${index + 1} repeats ${id}`);
    }
  });
  if (ids[APP_ID_INDEX] !== APP_ID) {
    problems.push(`storeAppIds entry ${APP_ID_INDEX + 1} is this app and must be ${APP_ID}`);
  }
  return problems;
}

/**
 * The release file (`release.json` in the project, or the file TELVAR_RELEASE_FILE names), or an
 * empty release when there is none. Throws a ReleaseError naming the file and every problem.
 */
function readRelease(projectRoot, env = process.env) {
  const named = env.TELVAR_RELEASE_FILE;
  const file = named ? resolve(projectRoot, named) : join(projectRoot, 'release.json');
  if (!existsSync(file)) {
    if (named)
      throw new ReleaseError(`TELVAR_RELEASE_FILE names a file that does not exist: ${file}`);
    return {};
  }
  let release;
  try {
    release = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleaseError(`Release file ${file} is not valid JSON: ${error.message}`);
  }
  const problems = releaseProblems(release);
  if (problems.length === 1) {
    throw new ReleaseError(`Release file ${file} cannot be used: ${problems[0]}`);
  }
  if (problems.length > 1) {
    throw new ReleaseError(`Release file ${file} cannot be used:\n- ${problems.join('\n- ')}`);
  }
  return release;
}

/** What a build gets from a checked release: its values laid over the defaults, unit by unit. */
function releaseValues(release = {}) {
  const given = release.ads?.units ?? {};
  return {
    adAppIds: {
      android: release.ads?.androidAppId ?? defaults.adAppIds.android,
      ios: release.ads?.iosAppId ?? defaults.adAppIds.ios,
    },
    adUnits: Object.fromEntries(
      Object.entries(defaults.adUnits).map(([platform, slots]) => [
        platform,
        { ...slots, ...given[platform] },
      ]),
    ),
    storeAppIds: release.storeAppIds ?? defaults.storeAppIds,
  };
}

const isTestId = (id) => typeof id !== 'string' || id.startsWith(TEST_PUBLISHER);

/**
 * Every development value left in what a build was given: the ad service's sample app ids and
 * public test units (a slot left out counts as one), and placeholder store ids.
 */
function developmentValues({ adAppIds = {}, adUnits = {}, storeAppIds = defaults.storeAppIds }) {
  const problems = [];
  for (const platform of Object.values(AD_APP_ID_KEYS)) {
    const id = adAppIds[platform];
    if (id === defaults.adAppIds[platform]) {
      problems.push(`ad app id (${platform}) is the sample app id ${id}`);
    } else if (isTestId(id)) problems.push(`ad app id (${platform}) is a test id: ${id}`);
  }
  for (const [platform, slots] of Object.entries(defaults.adUnits)) {
    for (const slot of Object.keys(slots)) {
      const id = adUnits[platform]?.[slot];
      if (isTestId(id)) problems.push(`ad unit ${platform}.${slot} is a public test unit: ${id}`);
    }
  }
  const placeholders = new Set(defaults.storeAppIds.filter((id) => id !== APP_ID));
  storeAppIds.forEach((id, index) => {
    if (placeholders.has(id)) problems.push(`store id ${index + 1} is a placeholder: ${id}`);
  });
  return problems;
}

module.exports = {
  APP_ID,
  APP_ID_INDEX,
  AD_APP_ID,
  AD_UNIT_ID,
  STORE_APP_ID,
  TEST_PUBLISHER,
  ReleaseError,
  releaseProblems,
  readRelease,
  releaseValues,
  developmentValues,
};
