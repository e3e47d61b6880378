import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

/** Local mobile numbers are typed without the national "0": "081" becomes "81" (only one "0" goes). */
export class MobileLocalNumberFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length > 2 && newValue.text.startsWith('0')) return { text: newValue.text.slice(1) };
    return newValue;
  }
}
