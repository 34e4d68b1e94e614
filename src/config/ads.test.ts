/*
 * Follows ad unit ids from a release object to the app: the release rules check them and lay them
 * over the defaults, then the ads module takes the finished table or falls back to the samples.
 * That module chooses once, at import, so each config needs a fresh load.
 */
import defaults from './defaults.json';
import { releaseProblems, releaseValues } from './release';

/** The ads module as the app loads it, over an app config whose `extra` is given. */
function adsWith(extra: object | undefined): typeof import('./ads') {
  let ads: typeof import('./ads') | undefined;
  // The callback runs synchronously, so `ads` is set before the return and the `!` holds.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh over the mock
    ads = require('./ads') as typeof import('./ads');
  });
  return ads!;
}

const UNIT = 'ca-app-pub-1234567890123456/1000000001';

describe('ad units', () => {
  it('keeps the sample units when the app config sets none', () => {
    expect(releaseValues({}).adUnits).toEqual(defaults.adUnits);
    const ads = adsWith(undefined);
    // Identity holds because both names come from the same load; the next line's table comes from
    // another load and is compared by value.
    expect(ads.adUnitIds).toBe(ads.sampleAdUnits);
    expect(adsWith({}).adUnitIds).toEqual(defaults.adUnits);
  });

  it('lays configured units over the samples, slot by slot, and the app reads them', () => {
    const release = {
      ads: { units: { android: { interstitial: UNIT }, ios: { rewarded: UNIT } } },
    };
    expect(releaseProblems(release)).toEqual([]);
    const { adUnits } = releaseValues(release);
    expect(adUnits.android).toEqual({ ...defaults.adUnits.android, interstitial: UNIT });
    expect(adUnits.ios).toEqual({ ...defaults.adUnits.ios, rewarded: UNIT });
    expect(adsWith({ adUnits }).adUnitIds).toEqual(adUnits);
  });

  // Each case must give exactly one problem. The id pattern is anchored, so spaces around a valid
  // id are enough to fail it.
  it.each([
    [{ android: { rewarded: UNIT } }, 'unknown slot "ads.units.android.rewarded"'],
    [{ android: { banner: 7 } }, 'ads.units.android.banner is not a unit id (ca-app-pub-…/…): 7'],
    [
      { android: { banner: ` ${UNIT} ` } },
      `ads.units.android.banner is not a unit id (ca-app-pub-…/…): " ${UNIT} "`,
    ],
    [{ ios: UNIT }, '"ads.units.ios" is not an object'],
    [{ web: {} }, 'unknown platform "ads.units.web"'],
    [[UNIT], '"ads.units" is not an object'],
  ])('refuses what is not a unit of a known slot: %j', (units, problem) => {
    expect(releaseProblems({ ads: { units } })).toEqual([problem]);
  });
});
