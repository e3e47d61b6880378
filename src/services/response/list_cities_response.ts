import type { JsonMap } from '../../data/models/json';
import { City } from '../../data/models/city';
import { LocalListResponse } from './base_response';

/** A page of the cities of a province. */
export class ListCitiesResponse extends LocalListResponse<City> {
  static override readonly typeName: string = 'ListCitiesResponse';

  /** data["responses"], or the local list. */
  get cities(): City[] {
    return this.items('responses', (m: JsonMap) => City.fromMap(m));
  }
}
