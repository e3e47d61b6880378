import { MAX_AMOUNT_DIGITS, groupDigits, readDigits } from '../../helpers/money';
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

/**
 * Money fields: on every edit the digits are regrouped by "." in threes ("1234" shows "1.234"), with
 * the caret at the end. A text without digits empties the field. An edit that would make the amount
 * longer than 15 digits is refused, so that every amount stays exact.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = readDigits(newValue.text);
    if (digits === null) return { text: '', selection: { start: 0, end: 0 } };
    const significant = digits.replace(/^0+(?=\d)/, '');
    if (significant.length > MAX_AMOUNT_DIGITS) return oldValue;
    const text = groupDigits(significant);
    return { ...newValue, text, selection: { start: text.length, end: text.length } };
  }
}
