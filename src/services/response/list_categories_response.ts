import { Category } from '../../data/models/category';
import { asJsonMap, readText, type JsonMap } from '../../data/models/json';
import { readItems } from './base_response';

/** A point-of-sale list of a storefront's categories: "results" and "message" of the body. */
export class ListCategoriesResponse {
  static readonly typeName = 'ListCategoriesResponse';

  /** The whole decoded body; absent for a response built from the boxes. */
  readonly data?: JsonMap;
  /** The categories taken from a box; set only for a response built offline. */
  localData?: Category[];

  constructor(data: unknown, localData?: Category[]) {
    if (data !== undefined && data !== null) this.data = asJsonMap(data, 'answer');
    if (localData !== undefined) this.localData = localData;
  }

  /** body["results"], or the local list. */
  get categories(): Category[] {
    if (this.localData !== undefined) return this.localData;
    if (this.data === undefined) throw new TypeError('The answer has no body.');
    return readItems(this.data, 'results', (m) => Category.fromMap(m));
  }

  get message(): string | null {
    return this.data === undefined ? null : readText(this.data, 'message');
  }

  toString(): string {
    return ListCategoriesResponse.typeName;
  }
}
