import type { JsonMap } from '../../data/models/json';
import { Province } from '../../data/models/province';
import { LocalListResponse } from './base_response';

/** A page of provinces. */
export class ListProvincesResponse extends LocalListResponse<Province> {
  static override readonly typeName: string = 'ListProvincesResponse';

  /** data["responses"], or the local list. */
  get provinces(): Province[] {
    return this.items('responses', (m: JsonMap) => Province.fromMap(m));
  }
}
