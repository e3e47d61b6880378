import type { JsonMap } from '../../data/models/json';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { LocalListResponse } from './base_response';

/** The sub business types of a business type; each starts unselected. */
export class ListSubBusinessTypesResponse extends LocalListResponse<SubBusinessType> {
  static override readonly typeName: string = 'ListSubBusinessTypesResponse';

  /** data["responses"], or the local list. */
  get subBusinessTypes(): SubBusinessType[] {
    return this.items('responses', (m: JsonMap) => SubBusinessType.fromMap(m));
  }
}
