/*
 * Checks that secrets are masked before a plugged-in reporter receives them, and that the console
 * reporter keeps its reports. Both tests work on state shared by the module, so the reporter and
 * the kept reports are reset after each one.
 */
import { consoleCrashReporter, crashReporter, setCrashReporter, type CrashReport } from './crash_reporter';

describe('crashReporter', () => {
  afterEach(() => {
    setCrashReporter(null);
    consoleCrashReporter.recorded(true);
  });

  test('masks secrets for every caller before the platform reporter gets them', async () => {
    const got: CrashReport[] = [];
    // Spreads the options so that the entry has the flat shape of a `CrashReport`.
    setCrashReporter({ recordError: async (exception, stack, o) => void got.push({ exception, stack, ...o }) });
    await crashReporter().recordError(
      { headers: { Authorization: 'Bearer abc' }, accessToken: 'abc' },
      'at login (sessionInfo=abc)',
      { reason: 'failed {"otpCode":"123"}', fatal: true },
    );
    expect(got).toEqual([
      {
        exception: { headers: { Authorization: '***' }, accessToken: '***' },
        stack: 'at login (sessionInfo=***)',
        reason: 'failed {"otpCode":"***"}',
        fatal: true,
      },
    ]);
  });

  test('the console reporter keeps what it got', async () => {
    // No reporter is plugged in, so this reaches the console one; an undefined stack skips text
    // masking and stays undefined.
    await crashReporter().recordError(undefined, undefined, { reason: 'Unknown reason', fatal: false });
    expect(consoleCrashReporter.recorded()).toEqual([
      { exception: undefined, stack: undefined, reason: 'Unknown reason', fatal: false },
    ]);
  });
});
