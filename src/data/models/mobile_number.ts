import { JsonFormatError, readText, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

/** A user's phone number: the country calling code with its "+", and the national number. */
export class MobileNumber {
  static readonly typeName = 'MobileNumber';

  constructor(
    public countryCode: string | null = null,
    public localNumber: string | null = null,
  ) {}

  static fromMap(map: JsonMap): MobileNumber {
    return new MobileNumber(readText(map, 'countryCode'), readText(map, 'localNumber'));
  }

  /** "+62-811": the part before the first "-" is the country code, the next part the local number. */
  static fromString(text: string): MobileNumber {
    const parts = text.split('-');
    if (parts.length < 2) throw new JsonFormatError(`"${text}" has no "-" between country code and number.`);
    return new MobileNumber(parts[0], parts[1]);
  }

  toJson(): JsonMap {
    return { countryCode: this.countryCode, localNumber: this.localNumber };
  }

  /** The country code followed directly by the local number. */
  get displayFullNumber(): string {
    return `${this.countryCode ?? ''}${this.localNumber ?? ''}`;
  }
}

export class MobileNumberAdapter extends ModelAdapter<MobileNumber> {
  readonly typeId = 3;
  protected readonly modelName = 'MobileNumber';

  protected fieldsOf(m: MobileNumber): FieldList {
    return [
      [0, m.countryCode],
      [1, m.localNumber],
    ];
  }

  protected fromFields(f: ModelFields): MobileNumber {
    return new MobileNumber(f.text(0), f.text(1));
  }
}
