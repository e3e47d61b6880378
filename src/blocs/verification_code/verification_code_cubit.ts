import type { MobileNumber } from '../../data/models/mobile_number';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { OTPRepo } from '../../repositories/otp_repo';
import {
  UpdateReferralCode,
  VerificationCodeGenerated,
  VerificationCodeGenerateFailure,
  VerificationCodeGenerating,
  VerificationCodeInitial,
  type VerificationCodeState,
} from './verification_code_state';
import { userErrorText } from '../../helpers/user_error_text';

export type CodeRequestRepo = Pick<OTPRepo, 'generateOtp'>;

/** Asks for a one-time code by SMS or WhatsApp, and keeps the referral code the user typed. */
export class VerificationCodeCubit extends Cubit<VerificationCodeState> {
  static readonly typeName = 'VerificationCodeCubit';

  constructor(readonly otpRepo: CodeRequestRepo) {
    super(new VerificationCodeInitial());
  }

  /** Requests a code for the number over `sendOTPTo`; never fails: a failure becomes a failure state. */
  async generate(
    mobileNumber: MobileNumber,
    sendOTPTo: string,
    { recaptchaToken }: { readonly recaptchaToken?: string | null } = {},
  ): Promise<void> {
    this.emit(new VerificationCodeGenerating(sendOTPTo));
    try {
      const response = await this.otpRepo.generateOtp(mobileNumber, sendOTPTo, { recaptchaToken });
      if (response === null) {
        this.emit(new VerificationCodeGenerateFailure(tr('verification_code.send_error')));
        return;
      }
      this.emit(
        new VerificationCodeGenerated(sendOTPTo, mobileNumber, response.sessionInfoToken, response.registeredUser),
      );
    } catch (error) {
      // the app's exceptions print as their translated message, anything else as its text form
      this.emit(new VerificationCodeGenerateFailure(userErrorText(error)));
    }
  }

  async updateReferralCode(text: string): Promise<void> {
    this.emit(new UpdateReferralCode(text));
  }
}
