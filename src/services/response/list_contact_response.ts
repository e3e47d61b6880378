import type { JsonMap } from '../../data/models/json';
import { Contact } from '../../data/models/contact';
import { LocalListResponse } from './base_response';

/** A page of the server's contacts. */
export class ListContactResponse extends LocalListResponse<Contact> {
  static override readonly typeName: string = 'ListContactResponse';

  /** data["contacts"], or the local list. */
  get contacts(): Contact[] {
    return this.items('contacts', (m: JsonMap) => Contact.fromMap(m));
  }
}
