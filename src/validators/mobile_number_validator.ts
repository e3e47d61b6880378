import { tr } from '../platform/localization';

/** A local mobile number of 9 to 12 digits; an absent text passes. */
export class MobileNumberValidator {
  static validate(text: string | null | undefined): string | null {
    if (text == null) return null;
    return /^\d{9,12}$/.test(text) ? null : tr('auth.mobile_number_is_invalid');
  }
}
