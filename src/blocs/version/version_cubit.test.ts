/*
 * Checks which states a version check emits for pairs of installed version and back-office answer,
 * and tests the comparison beneath it on its own. The installed version is a global test setting,
 * so it is set before each check and set to a fixed value after the group. States are recorded as
 * text, which keeps the expected lists short.
 */
import { setAppVersionForTests } from '../../platform/app_info';
import { Localization, tr } from '../../platform/localization';
import { VersionCubit, type LatestAppVersion } from './version_cubit';
import { compareVersions, parseVersion } from './version_compare';

/**
 * Plays the back office: an Error becomes a rejected request, and undefined stands for an empty
 * answer.
 */
function source(answer: LatestAppVersion | undefined | Error) {
  return {
    async getLatestAppVersion() {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * The version must be set and the listener attached before the check starts; closing comes last,
 * once all states have been recorded.
 */
async function statesFor(installed: string, answer: LatestAppVersion | undefined | Error): Promise<string[]> {
  setAppVersionForTests(installed);
  const cubit = new VersionCubit(source(answer));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  await cubit.checkAppVersion();
  await cubit.close();
  return seen;
}

const forced = { url: 'https://store.example.invalid/app', version: '1.5.0', forceUpgrade: true };

describe('VersionCubit.checkAppVersion', () => {
  beforeAll(() => Localization.init());
  afterAll(() => setAppVersionForTests('1.0.0'));

  // "1.5.0-staging" loses its suffix and equals 1.5.0, so nothing is forced. "1.5.0-rc.1" keeps
  // its dotted suffix, and a pre-release ranks below its release, so the upgrade is forced.
  it.each([
    ['1.4.9', forced, ['CheckingVersion', 'ForceUpgrade']],
    ['1.5.0-staging', forced, ['CheckingVersion']],
    ['1.5.0-rc.1', forced, ['CheckingVersion', 'ForceUpgrade']],
    ['1.0.0', { ...forced, forceUpgrade: false }, ['CheckingVersion']],
    ['1.0.0', undefined, ['CheckingVersion']],
    ['not a version', forced, ['CheckingVersion']],
  ])('installed %s', async (installed, answer, expected) => {
    expect(await statesFor(installed, answer)).toEqual(expected);
  });

  it('reports a failed request with its translated text', async () => {
    const text = tr('error.check_latest_version');
    // If `tr` returned the key itself, the comparison below would still pass; this makes sure
    // there is a real translation.
    expect(text).not.toBe('error.check_latest_version');
    expect(await statesFor('1.0.0', new Error('boom'))).toEqual([
      'CheckingVersion',
      `CheckVersionFailed { error: ${text} }`,
    ]);
  });

  it('emits ForceUpgrade again on a repeated check', async () => {
    setAppVersionForTests('1.0.0');
    const cubit = new VersionCubit(source(forced));
    const seen: string[] = [];
    cubit.listen((s) => seen.push(String(s)));
    await cubit.checkAppVersion();
    await cubit.checkAppVersion();
    // Both ForceUpgrade states are equal by value, yet the listener gets each one, with a
    // CheckingVersion in between.
    expect(seen).toEqual(['CheckingVersion', 'ForceUpgrade', 'CheckingVersion', 'ForceUpgrade']);
  });
});

describe('compareVersions', () => {
  // Numeric identifiers compare as numbers, so beta.2 is below beta.11, and they rank below words,
  // so alpha.1 is below alpha.beta.
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['2.0.0', '1.9.9', 1],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0-rc.1.2', 0],
    ['1.0.0+build.5', '1.0.0', 0],
  ])('%s vs %s', (a, b, expected) => {
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(expected);
  });
});
