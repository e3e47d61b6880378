/*
 * Walks one number through the limit on wrong one-time codes: reaching it, being refused, waiting
 * it out, and having the count cleared by a sign-in. The calls go through the app's client, so the
 * texts compared are those of its localized errors. Time is a variable the test moves forward, so
 * no real waiting takes place.
 */
import { MobileNumber } from '../../../src/data/models/mobile_number';
import { APIErrorWithCode } from '../../../src/helpers/exceptions/api_exception';
import { Localization, tr } from '../../../src/platform/localization';
import { setUpApiTestKit } from '../api_test_kit';
import { MAX_WRONG_CODES, WRONG_CODES_WAIT_MS } from './gateway_routes';
import { SEEDED_ACCOUNT, ServiceStandIn } from './index';

const kit = setUpApiTestKit();
beforeAll(() => Localization.setLocale('id_ID'));

describe('wrong one-time codes', () => {
  it(`at most ${MAX_WRONG_CODES} for a number, then a wait in which the app shows the services' refusal in the user's language`, async () => {
    let now = Date.UTC(2026, 4, 1, 3, 0);
    ServiceStandIn.installOn(kit.service, kit.pos, { now: () => now });
    const api = kit.client();
    const number = (local: string) => new MobileNumber('+62', local);
    const askCode = async (local: string = SEEDED_ACCOUNT.localNumber) =>
      (await api.generateOTP({ mobileNumber: number(local), type: 'sms', recaptchaToken: 'solved' })).data as {
        data: { sessionInfoToken: string };
      };
    /** The text the app shows for a refused sign-in, or "signed in". */
    const signIn = async (code: string, session: string, local: string = SEEDED_ACCOUNT.localNumber) => {
      try {
        await api.authenticate(`+62-${local}`, code, 'sms', session, null);
        return 'signed in';
      } catch (error) {
        // Any other kind of error fails the test here instead of passing as a refusal text.
        expect(error).toBeInstanceOf(APIErrorWithCode);
        return (error as APIErrorWithCode).message;
      }
    };

    const session = (await askCode()).data.sessionInfoToken;
    // Even the last permitted wrong code is answered as invalid; the refusal changes only with the
    // attempt after it.
    for (let i = 0; i < MAX_WRONG_CODES; i++) expect(await signIn('000000', session)).toBe(tr('error.invalid_otp_code'));
    // the right code no longer helps, and no new code comes until the wait is over
    expect(await signIn(SEEDED_ACCOUNT.otpCode, session)).toBe(tr('error.otp_expired'));
    await expect(askCode()).rejects.toMatchObject({ message: tr('error.cannot_send_otp') });
    // another number is not held up
    const other = (await askCode('81366667777')).data.sessionInfoToken;
    expect(await signIn(SEEDED_ACCOUNT.otpCode, other, '81366667777')).toBe('signed in');

    // Moves the clock by exactly the wait, so the limit must already be lifted at that moment.
    now += WRONG_CODES_WAIT_MS;
    const again = (await askCode()).data.sessionInfoToken;
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) await signIn('000000', again);
    expect(await signIn(SEEDED_ACCOUNT.otpCode, again)).toBe('signed in');
    // a sign-in starts the count again
    const next = (await askCode()).data.sessionInfoToken;
    // With a limit of 5, for example, this makes 4 + 4 wrong codes since the wait. Had the sign-in
    // in between not cleared the count, the right code below would be refused.
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) await signIn('000000', next);
    expect(await signIn(SEEDED_ACCOUNT.otpCode, next)).toBe('signed in');
  });
});
