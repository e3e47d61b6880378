/*
 * Models a language choice that is read from JSON, written back to JSON or kept in a box through
 * its adapter. Its three values may be null, and the locale depends on the code alone.
 */
import type { LocaleParts } from '../../platform/localization_types';
import { readText, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

/** An app language the user can choose. */
export class Language {
  static readonly typeName = 'Language';

  constructor(
    public id: string | null = null,
    public name: string | null = null,
    /** "id" for Indonesian. */
    public code: string | null = null,
  ) {}

  static fromMap(map: JsonMap): Language {
    return new Language(readText(map, 'id'), readText(map, 'name'), readText(map, 'code'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, code: this.code };
  }

  /** id_ID for the code "id", en_US for every other code. */
  getLocale(): LocaleParts {
    // The match is exact, so a null code and "ID" in capitals both give en_US.
    return this.code === 'id'
      ? { languageCode: 'id', countryCode: 'ID' }
      : { languageCode: 'en', countryCode: 'US' };
  }
}

export class LanguageAdapter extends ModelAdapter<Language> {
  readonly typeId = 26;
  protected readonly modelName = 'Language';

  protected fieldsOf(l: Language): FieldList {
    return [
      [0, l.id],
      [1, l.name],
      [2, l.code],
    ];
  }

  protected fromFields(f: ModelFields): Language {
    return new Language(f.text(0), f.text(1), f.text(2));
  }
}
