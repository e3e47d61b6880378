import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class ReferralState extends Equatable {}

export class ReferralInitial extends ReferralState {
  static readonly typeName = 'ReferralInitial';
}

/** The code is being fetched. */
export class GetReferralCode extends ReferralState {
  static readonly typeName = 'GetReferralCode';
}

/** The user's referral code and the short download link that carries it. */
export class GetReferralCodeSuccess extends ReferralState {
  static readonly typeName = 'GetReferralCodeSuccess';

  constructor(
    readonly code: string,
    readonly shortLink: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.code, this.shortLink];
  }
}

export class GetReferralCodeFailure extends FailureState {
  static readonly typeName = 'GetReferralCodeFailure';

  toString(): string {
    return this.typeName;
  }
}
