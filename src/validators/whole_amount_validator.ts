import { readTypedAmount } from '../helpers/money';
import { tr } from '../platform/localization';

/** Rupiah amounts are whole: a typed decimal part ("12,5") is refused, never read as thousands. */
export class WholeAmountValidator {
  static validate(text: string | null | undefined): string | null {
    if (typeof text !== 'string') return null;
    const { decimal } = readTypedAmount(text);
    return decimal !== null && decimal.digits !== '' ? tr('validator.whole_amount') : null;
  }
}
