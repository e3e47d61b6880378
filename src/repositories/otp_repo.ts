import type { MobileNumber } from '../data/models/mobile_number';
import type { BaseAPI } from '../services/api/base_api';
import { GenerateOtpResponse } from '../services/response/generate_otp_response';
import { onlineOnly, respond } from './repository_frame';

/** The one-time-code request of the sign-in. */
export class OTPRepo {
  static readonly typeName = 'OTPRepo';

  constructor(readonly api: BaseAPI) {}

  /**
   * Asks the authentication service to send a code to the number over the channel ("sms" or
   * "whatsapp"). Online only; nothing when the envelope is not a success.
   */
  generateOtp(
    mobileNumber: MobileNumber,
    type: string,
    { recaptchaToken }: { readonly recaptchaToken?: string | null } = {},
  ): Promise<GenerateOtpResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.generateOTP({ mobileNumber, recaptchaToken, type }));
      return answer.success ? new GenerateOtpResponse(answer.data) : null;
    });
  }
}
