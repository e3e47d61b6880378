/** One field of a form as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and returns it (nothing when the text passes). */
  validate(): string | null;
  /** Hands the field's text to its save action. */
  save(): void;
}

/** The fields of one form: validates them all, then saves them all, in the order they joined. */
export class FormController {
  private readonly fields: FormFieldHandle[] = [];

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Validates every field (each shows its own message); true when none reported one. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.validate() !== null) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  get fieldCount(): number {
    return this.fields.length;
  }
}
