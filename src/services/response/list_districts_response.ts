import type { JsonMap } from '../../data/models/json';
import { District } from '../../data/models/district';
import { LocalListResponse } from './base_response';

/** A page of the districts of a city. */
export class ListDistrictsResponse extends LocalListResponse<District> {
  static override readonly typeName: string = 'ListDistrictsResponse';

  /** data["responses"], or the local list. */
  get districts(): District[] {
    return this.items('responses', (m: JsonMap) => District.fromMap(m));
  }
}
