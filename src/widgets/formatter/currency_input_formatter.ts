import { MAX_AMOUNT_DIGITS, groupDigits, lastMarkIndex, readTypedAmount } from '../../helpers/money';
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

/** How many leading characters two texts share. */
function sharedStart(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * Money fields: on every edit the digits are regrouped by "." in threes ("1234" shows "1.234"), with
 * the caret at the end. Characters other than digits and marks are ignored, so a pasted "Rp 1.500.000"
 * keeps its digits. A decimal part the user types stays in view as typed ("12,5"), for the field's
 * check to refuse; it is never read as thousands. An edit that would make the amount longer than 15
 * digits is refused, so that every amount stays exact.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const next = newValue.text;
    const mark = lastMarkIndex(next);
    // a mark the edit left in place keeps its meaning: the field's own grouping marks stay grouping
    const before = readTypedAmount(oldValue.text);
    const oldDecimalAt = before.decimal ? lastMarkIndex(oldValue.text) : -1;
    const keptMark = mark >= 0 && mark < sharedStart(oldValue.text, next) && mark !== oldDecimalAt;
    const typed = readTypedAmount(next, keptMark);
    const significant = typed.digits.replace(/^0+(?=\d)/, '');
    if (significant.length > MAX_AMOUNT_DIGITS) return oldValue;
    let text = groupDigits(significant);
    if (typed.decimal && (text !== '' || typed.decimal.digits !== '')) {
      text = `${text || '0'}${typed.decimal.mark}${typed.decimal.digits}`;
    }
    return { ...newValue, text, selection: { start: text.length, end: text.length } };
  }
}
