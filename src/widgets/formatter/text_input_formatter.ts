/** A range of a field's text; -1 for both ends means "none". */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A field's text with its selection and the range being composed by the keyboard, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection?: TextRange;
  readonly composing?: TextRange;
}

/** Shapes what the user types: runs on every edit with the value before and after it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
