import { asJsonMap, readText, type JsonMap } from '../../data/models/json';
import { Product } from '../../data/models/product';
import { readInteger, readItems } from './base_response';

/** A point-of-sale page of a storefront's items: "results", "count" and "message" of the body. */
export class ListProductResponse {
  static readonly typeName = 'ListProductResponse';

  /** The whole decoded body; absent for a response built from the boxes. */
  readonly data?: JsonMap;
  /** The products taken from a box; set only for a response built offline. */
  localData?: Product[];

  constructor(
    data: unknown,
    readonly storeProfileSlug: string | null,
    localData?: Product[],
  ) {
    if (data !== undefined && data !== null) this.data = asJsonMap(data, 'answer');
    if (localData !== undefined) this.localData = localData;
  }

  private get body(): JsonMap {
    if (this.data === undefined) throw new TypeError('The answer has no body.');
    return this.data;
  }

  /** body["results"], each read with the storefront's slug, or the local list. */
  get products(): Product[] {
    if (this.localData !== undefined) return this.localData;
    return readItems(this.body, 'results', (m) => Product.fromMap(m, this.storeProfileSlug));
  }

  /** The number of local items, or body["count"]. */
  get total(): number | null {
    if (this.localData !== undefined) return this.localData.length;
    return readInteger(this.body, 'count');
  }

  get message(): string | null {
    return this.data === undefined ? null : readText(this.data, 'message');
  }

  toString(): string {
    return ListProductResponse.typeName;
  }
}
