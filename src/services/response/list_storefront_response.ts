/*
 * Parses "storeFronts", spelled with a capital F unlike the getter, into Storefront models on each
 * read; with no local list, an answer lacking the key throws.
 */
import type { JsonMap } from '../../data/models/json';
import { Storefront } from '../../data/models/storefront';
import { BaseResponse, readItems } from './base_response';

/** The point-of-sale storefronts linked to the user's profile. */
export class ListStorefrontResponse extends BaseResponse {
  static override readonly typeName: string = 'ListStorefrontResponse';

  /** data["storeFronts"]. */
  get storefronts(): Storefront[] {
    return readItems(this.dataMap, 'storeFronts', (m: JsonMap) => Storefront.fromMap(m));
  }
}
