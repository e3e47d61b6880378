import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../formatter/text_input_formatter';

export type { TextEditingValue, TextInputFormatter } from '../../formatter/text_input_formatter';

/** Runs one edit of a field's text through the formatters in order, the caret at the end. */
export function formatEdit(
  formatters: readonly TextInputFormatter[] | undefined,
  oldText: string,
  newText: string,
): string {
  if (!formatters || formatters.length === 0) return newText;
  const at = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });
  return applyFormatters(formatters, at(oldText), at(newText)).text;
}
