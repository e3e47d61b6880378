import type { MobileNumber } from '../../data/models/mobile_number';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

/** The one-time-code request and the referral code typed on the verification screen. */
export abstract class VerificationCodeState extends Equatable {}

export class VerificationCodeInitial extends VerificationCodeState {
  static readonly typeName = 'VerificationCodeInitial';
}

/** A code request over `sendOTPTo` ("sms" or "whatsapp") runs. */
export class VerificationCodeGenerating extends VerificationCodeState {
  static readonly typeName = 'VerificationCodeGenerating';
  constructor(readonly sendOTPTo: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sendOTPTo];
  }
}

/** The code was sent; `sessionInfo` goes back with the sign-in (it does not take part in equality). */
export class VerificationCodeGenerated extends VerificationCodeState {
  static readonly typeName = 'VerificationCodeGenerated';
  constructor(
    readonly sendOTPTo: string,
    readonly mobileNumber: MobileNumber,
    readonly sessionInfo: string | null,
    readonly registeredUser: boolean | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sendOTPTo, this.mobileNumber, this.registeredUser];
  }
}

export class VerificationCodeGenerateFailure extends FailureState {
  static readonly typeName = 'VerificationCodeGenerateFailure';
}

export class UpdateReferralCode extends VerificationCodeState {
  static readonly typeName = 'UpdateReferralCode';
  constructor(readonly referralCode: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.referralCode];
  }
}
