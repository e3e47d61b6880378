import { tr } from '../platform/localization';

/** Exactly eight capital letters or digits; an absent text passes. */
export class ReferralCodeValidator {
  static validate(text: string | null | undefined): string | null {
    if (text == null) return null;
    return /^[A-Z0-9]{8}$/.test(text) ? null : tr('error.invalid_referral_code');
  }
}
