import { envelope } from '../../test/support/stand_in_server';
import { MobileNumber } from '../data/models/mobile_number';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { OTPRepo } from './otp_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const OTP = '/auth/api/v1/otp';
const NUMBER = new MobileNumber('+62', '8123');

describe('OTPRepo.generateOtp', () => {
  it('posts the number, channel and captcha token and reads the session', async () => {
    t.http.service.route('POST', OTP, { body: envelope.success({ sessionInfoToken: 's-1', registeredUser: true }) });
    const answer = (await new OTPRepo(t.api()).generateOtp(NUMBER, 'sms', { recaptchaToken: 'cap' }))!;
    expect([answer.sessionInfoToken, answer.registeredUser]).toEqual(['s-1', true]);
    // The prefix and the number travel as one string joined by a hyphen, here "+62-8123".
    expect(t.http.service.requests[0].json).toEqual({ type: 'sms', recaptchaToken: 'cap', mobile: '+62-8123' });
  });

  it('a failed envelope gives nothing; offline it raises NoInternetException before any request', async () => {
    t.http.service.route('POST', OTP, { body: envelope.failure() });
    expect(await new OTPRepo(t.api()).generateOtp(NUMBER, 'whatsapp')).toBeNull();
    t.offline();
    await expect(new OTPRepo(t.api()).generateOtp(NUMBER, 'sms')).rejects.toBeInstanceOf(NoInternetException);
    // The one request is the refused one from before; the offline call added none.
    expect(t.http.service.requests).toHaveLength(1);
  });
});
