import { JsonFormatError, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

const FULL_FORM = /^(\+\d+)-(\d+)$/;

/** A contact's number: the country calling code with its "+", and the national number. */
export class ContactMobileNo {
  static readonly typeName: string = 'ContactMobileNo';

  constructor(
    public countryCode: string | null = null,
    public localNumber: string | null = null,
  ) {}

  /** Reads the full form: "+", the country code digits, "-", the local number digits. */
  static fromString(text: string): ContactMobileNo {
    const match = FULL_FORM.exec(text);
    if (!match) {
      throw new JsonFormatError(
        `"${text}" is not a mobile number of the form +<country code>-<local number>.`,
      );
    }
    return new ContactMobileNo(match[1], match[2]);
  }

  toJson(): JsonMap {
    return { countryCode: this.countryCode, localNumber: this.localNumber };
  }

  /** The country code, "-" and the local number; the local number alone without a country code. */
  get fullNumber(): string {
    const local = this.localNumber ?? '';
    return this.countryCode ? `${this.countryCode}-${local}` : local;
  }

  /** "(", the country code, ") " and the local number; the local number alone without a country code. */
  get displayNumber(): string {
    const local = this.localNumber ?? '';
    return this.countryCode ? `(${this.countryCode}) ${local}` : local;
  }
}

export const HIDDEN_FULL_NUMBER = '\u2022'.repeat(20);

/** A number the server withholds. */
export class ObscureContactMobileNo extends ContactMobileNo {
  static override readonly typeName: string = 'ObscureContactMobileNo';

  constructor() {
    super('', '');
  }

  override get fullNumber(): string {
    return HIDDEN_FULL_NUMBER;
  }

  override get displayNumber(): string {
    return '';
  }
}

/** Also stores hidden numbers, which read back as plain numbers with two empty parts. */
export class ContactMobileNoAdapter extends ModelAdapter<ContactMobileNo> {
  readonly typeId = 1;
  protected readonly modelName = 'ContactMobileNo';

  protected fieldsOf(m: ContactMobileNo): FieldList {
    return [
      [0, m.countryCode],
      [1, m.localNumber],
    ];
  }

  protected fromFields(f: ModelFields): ContactMobileNo {
    return new ContactMobileNo(f.text(0), f.text(1));
  }
}
