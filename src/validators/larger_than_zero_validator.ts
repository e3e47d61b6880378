import { readDigits } from '../helpers/money';
import { tr } from '../platform/localization';
import { RequiredFieldValidator } from './required_field_validator';
import { WholeAmountValidator } from './whole_amount_validator';

/** An amount above 0, read with every grouping "." and "," removed ("1.500" is 1500); "12,5" is no whole amount. */
export class LargerThanZeroValidator {
  static validate(text: string | null | undefined): string | null {
    const whole = WholeAmountValidator.validate(text);
    if (whole !== null) return whole;
    const stripped = text == null ? text : text.replace(/[.,]/g, '');
    const required = RequiredFieldValidator.validate(stripped);
    if (required !== null) return required;
    const digits = readDigits(stripped);
    // digits only, and not all of them zero; anything else is not an amount above 0
    return digits !== null && /[1-9]/.test(digits) ? null : tr('validator.larger_than_zero');
  }
}
