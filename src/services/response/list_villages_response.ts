import type { JsonMap } from '../../data/models/json';
import { Village } from '../../data/models/village';
import { LocalListResponse } from './base_response';

/** A page of the villages of a district. */
export class ListVillagesResponse extends LocalListResponse<Village> {
  static override readonly typeName: string = 'ListVillagesResponse';

  /** data["responses"], or the local list. */
  get villages(): Village[] {
    return this.items('responses', (m: JsonMap) => Village.fromMap(m));
  }
}
