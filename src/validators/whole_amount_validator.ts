import { amountRefusal, type AmountRefusal } from '../helpers/money';
import { tr } from '../platform/localization';

const MESSAGE: Readonly<Record<AmountRefusal, string>> = {
  sign: 'validator.amount_no_sign',
  notDigits: 'validator.amount_digits_only',
  tooLong: 'validator.amount_too_long',
  decimal: 'validator.whole_amount',
};

/**
 * Every amount field's check of what was typed or pasted: whole rupiah in digits, without a sign, an
 * exponent or letters between the digits, at most 15 digits. A decimal part ("12,5") is refused,
 * never read as thousands. An absent or empty text passes (the required check is another's).
 */
export class WholeAmountValidator {
  static validate(text: string | null | undefined): string | null {
    const refused = amountRefusal(text);
    return refused === null ? null : tr(MESSAGE[refused]);
  }
}
