/*
 * Turns a server answer or a box-built list into business types, decoding the server's objects
 * anew at each read.
 */
import type { JsonMap } from '../../data/models/json';
import { BusinessType } from '../../data/models/business_type';
import { LocalListResponse } from './base_response';

/** The business types. */
export class ListBusinessTypeResponse extends LocalListResponse<BusinessType> {
  static override readonly typeName: string = 'ListBusinessTypeResponse';

  /** data["responses"], or the local list. */
  get businessTypes(): BusinessType[] {
    // An empty local list still wins; without a local list, a missing "responses" throws rather
    // than giving an empty list.
    return this.items('responses', (m: JsonMap) => BusinessType.fromMap(m));
  }
}
