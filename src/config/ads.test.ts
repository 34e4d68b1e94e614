import { mergeAdUnits, sampleAdUnits } from './ads';

import { captureConsoleLog } from '@test/console';

describe('mergeAdUnits', () => {
  const log = captureConsoleLog();

  it('keeps the sample units when the app config sets none', () => {
    expect(mergeAdUnits(sampleAdUnits, undefined)).toBe(sampleAdUnits);
  });

  it('lays configured units over the samples, slot by slot', () => {
    const merged = mergeAdUnits(sampleAdUnits, {
      android: { interstitial: ' ca-app-pub-1/2 ' },
      ios: { rewarded: 'ca-app-pub-1/3' },
    });
    expect(merged.android).toEqual({ ...sampleAdUnits.android, interstitial: 'ca-app-pub-1/2' });
    expect(merged.ios).toEqual({ ...sampleAdUnits.ios, rewarded: 'ca-app-pub-1/3' });
    expect(log.lines()).toEqual([]);
  });

  it.each([
    [{ android: { rewarded: 'ca-app-pub-1/4', banner: 7 } }, 'android.banner: not a unit id'],
    [{ ios: 'ca-app-pub-1/5' }, 'ios: not an object'],
    [['ca-app-pub-1/6'], 'extra.adUnits is not an object'],
  ])('ignores what is not a unit of a known slot: %j', (configured, reason) => {
    expect(mergeAdUnits(sampleAdUnits, configured)).toEqual(sampleAdUnits);
    expect(log.lines()).toEqual([expect.stringContaining(reason)]);
  });
});
