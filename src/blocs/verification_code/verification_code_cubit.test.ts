import { envelope } from '../../../test/support/stand_in_server';
import { SEEDED_ACCOUNT, ServiceStandIn } from '../../../test/support/service_stand_in';
import { MobileNumber } from '../../data/models/mobile_number';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { tr } from '../../platform/localization';
import { OTPRepo } from '../../repositories/otp_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { VerificationCodeCubit } from './verification_code_cubit';
import {
  UpdateReferralCode,
  VerificationCodeGenerated,
  VerificationCodeGenerateFailure,
  VerificationCodeGenerating,
  type VerificationCodeState,
} from './verification_code_state';

const t = setUpRepositoryTest();
const OTP = '/auth/api/v1/otp';
const SEEDED = new MobileNumber(SEEDED_ACCOUNT.countryCode, SEEDED_ACCOUNT.localNumber);

// Installed anew before each test; a test that needs another answer replaces a single route
// afterwards.
beforeEach(() => {
  ServiceStandIn.installOn(t.http.service, t.http.pos);
});

/**
 * The listener is attached before the cubit is handed out, so no state emitted by a later call can
 * be missed.
 */
function cubitWithStates(): [VerificationCodeCubit, VerificationCodeState[]] {
  const cubit = new VerificationCodeCubit(new OTPRepo(t.api()));
  const seen: VerificationCodeState[] = [];
  cubit.listen((s) => seen.push(s));
  return [cubit, seen];
}

describe('generate', () => {
  it('emits Generating for the channel, then Generated with the session information and the registered flag', async () => {
    const [cubit, seen] = cubitWithStates();
    await cubit.generate(SEEDED, 'whatsapp', { recaptchaToken: 'solved' });
    expect(seen[0]).toEqual(new VerificationCodeGenerating('whatsapp'));
    const generated = seen[1] as VerificationCodeGenerated;
    expect(generated).toBeInstanceOf(VerificationCodeGenerated);
    expect([generated.sendOTPTo, generated.mobileNumber, generated.registeredUser]).toEqual(['whatsapp', SEEDED, true]);
    expect(generated.sessionInfo).toMatch(/\S/);
    expect(t.http.service.requestsTo('POST', OTP)[0].json).toMatchObject({ recaptchaToken: 'solved', type: 'whatsapp' });
  });

  it('a new number is not a registered user', async () => {
    const [cubit] = cubitWithStates();
    await cubit.generate(new MobileNumber('+62', '85799998888'), 'sms', { recaptchaToken: 'solved' });
    expect((cubit.state as VerificationCodeGenerated).registeredUser).toBe(false);
  });

  // The first row expects the text the cubit uses for a null answer; the other two expect the text
  // made from a thrown error. The texts are functions so that they are looked up while the test
  // runs, not while the table is built.
  it.each([
    ['an answer that is not a success', () => t.http.service.route('POST', OTP, { body: envelope.failure('X') }), () => tr('verification_code.send_error')],
    ['a refused request (no captcha token)', () => undefined, () => new APIErrorWithCode('OTP_FAILED').message],
    ['no connection', () => t.offline(), () => tr('error.no_internet_connection')],
  ])('%s becomes a failure with its text', async (_name, arrange, text) => {
    arrange();
    const [cubit, seen] = cubitWithStates();
    await cubit.generate(SEEDED, 'sms');
    // Comparing the whole list also shows that nothing follows the failure, and that the promise
    // resolved instead of rejecting.
    expect(seen).toEqual([new VerificationCodeGenerating('sms'), new VerificationCodeGenerateFailure(text())]);
  });
});

describe('states', () => {
  it('Generated compares channel, number and registered flag, but not the session information', () => {
    const a = new VerificationCodeGenerated('sms', SEEDED, 's-1', true);
    // Only the session information differs here, and `props` leaves it out.
    expect(a.equals(new VerificationCodeGenerated('sms', SEEDED, 's-2', true))).toBe(true);
    expect(a.equals(new VerificationCodeGenerated('sms', SEEDED, 's-1', false))).toBe(false);
    expect(a.equals(new VerificationCodeGenerated('whatsapp', SEEDED, 's-1', true))).toBe(false);
  });

  it('updateReferralCode emits the code at once', async () => {
    const [cubit, seen] = cubitWithStates();
    // Not awaited yet: an async method runs synchronously up to its first await, and this one has
    // none, so the state is out before the call returns.
    const done = cubit.updateReferralCode('ABCD1234');
    expect(seen).toEqual([new UpdateReferralCode('ABCD1234')]);
    await done;
  });
});
