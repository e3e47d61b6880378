import type { JsonMap } from '../../data/models/json';
import { Language } from '../../data/models/language';
import { LocalListResponse } from './base_response';

/** The languages the profile offers. */
export class ListLanguageResponse extends LocalListResponse<Language> {
  static override readonly typeName: string = 'ListLanguageResponse';

  /** data["responses"], or the local list. */
  get languages(): Language[] {
    return this.items('responses', (m: JsonMap) => Language.fromMap(m));
  }
}
