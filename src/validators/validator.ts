/** A field validator: nothing when the text is acceptable, otherwise the message shown under the field. */
export interface Validator {
  validate(text: string | null | undefined): string | null;
}
