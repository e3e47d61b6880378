import { tr } from '../../platform/localization';

/**
 * The message of a number field that takes digits only, for an edit that held anything else (its
 * digits are kept, the rest is dropped); nothing for an edit of digits.
 */
export function digitsOnlyRefusal(typed: string): string | null {
  return /\D/.test(typed) ? tr('auth.mobile_number_digits_only') : null;
}
