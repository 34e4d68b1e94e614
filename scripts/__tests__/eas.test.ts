/** @jest-environment node */
import { getConfig } from '@expo/config';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { join } from 'node:path';

/**
 * Reads the project's eas.json through Expo's own library, so the tests see profiles as that
 * library resolves them rather than as raw JSON. They pin the build profiles, the source of the
 * version code and the submit settings. The last group feeds in small broken configurations to
 * show that the library validates what it reads, which the other tests rely on.
 */
const root = join(__dirname, '..', '..');
const accessor = () => EasJsonAccessor.fromProjectPath(root);

describe('eas.json', () => {
  it.each([
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { developmentClient: undefined, distribution: 'internal', buildType: 'apk' }],
    [
      'production',
      { developmentClient: undefined, distribution: 'store', buildType: 'app-bundle' },
    ],
  ])('the %s profile builds what it is for, on its own channel', async (name, expected) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
    // Picks out three fields so that other settings in a profile do not matter. toEqual treats an
    // undefined developmentClient like an absent one.
    expect({
      developmentClient: profile.developmentClient,
      distribution: profile.distribution,
      buildType: profile.buildType,
    }).toEqual(expected);
    // Channel and environment must both equal the profile's name, so a renamed profile needs both
    // changed with it.
    expect(profile.channel).toBe(name);
    expect(profile.environment).toBe(name);
    // The version code is the app config's, so no profile may count it up on the service.
    expect(profile.autoIncrement).toBeFalsy();
  });

  it('takes the version code from the app config, which holds one', async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor());
    expect(cli?.appVersionSource).toBe('local');
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
    expect(Number.isInteger(exp.android?.versionCode)).toBe(true);
    expect(exp.android!.versionCode).toBeGreaterThanOrEqual(1);
  });

  it('submits to the internal track as a draft', async () => {
    const submit = await EasJsonUtils.getSubmitProfileAsync(
      accessor(),
      Platform.ANDROID,
      'production',
    );
    expect(submit).toMatchObject({ track: 'internal', releaseStatus: 'draft' });
  });

  it.each([
    ['an unknown build type', { build: { production: { android: { buildType: 'aab' } } } }],
    ['an unknown distribution', { build: { preview: { distribution: 'testers' } } }],
  ])('is validated: a profile with %s is refused', async (_, easJson) => {
    const broken = EasJsonAccessor.fromRawString(JSON.stringify(easJson));
    // Each sample holds a single profile, so its first key, such as production, is the one to ask
    // for.
    const [name] = Object.keys(easJson.build);
    await expect(EasJsonUtils.getBuildProfileAsync(broken, Platform.ANDROID, name)).rejects.toThrow(
      /eas\.json is not valid/,
    );
  });
});
