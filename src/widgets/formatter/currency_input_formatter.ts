import { MAX_AMOUNT_DIGITS, amountRefusal, groupDigits, lastMarkIndex, readTypedAmount } from '../../helpers/money';
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

/** How many leading characters two texts share. */
function sharedStart(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/** The edit as it was typed, with the caret at the end. */
function asTyped(value: TextEditingValue): TextEditingValue {
  return { ...value, selection: { start: value.text.length, end: value.text.length } };
}

/**
 * Money fields: on every edit the digits are regrouped by "." in threes ("1234" shows "1.234"), with
 * the caret at the end. Characters before or after the digits are ignored, so a pasted "Rp 1.500.000"
 * keeps its digits and a stray key typed last changes nothing. A text the amount check refuses (a
 * sign, an exponent, letters between digits, more than 15 digits) stays in view as typed, for the
 * field to say why; so does a decimal part ("12,5"), which is never read as thousands.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const next = newValue.text;
    const refused = amountRefusal(next);
    if (refused !== null && refused !== 'decimal') return asTyped(newValue);
    const mark = lastMarkIndex(next);
    // a mark the edit left in place keeps its meaning: the field's own grouping marks stay grouping
    const before = readTypedAmount(oldValue.text);
    const oldDecimalAt = before.decimal ? lastMarkIndex(oldValue.text) : -1;
    const keptMark = mark >= 0 && mark < sharedStart(oldValue.text, next) && mark !== oldDecimalAt;
    const typed = readTypedAmount(next, keptMark);
    const significant = typed.digits.replace(/^0+(?=\d)/, '');
    if (significant.length > MAX_AMOUNT_DIGITS) return asTyped(newValue);
    let text = groupDigits(significant);
    if (typed.decimal && (text !== '' || typed.decimal.digits !== '')) {
      text = `${text || '0'}${typed.decimal.mark}${typed.decimal.digits}`;
    }
    return { ...newValue, text, selection: { start: text.length, end: text.length } };
  }
}
