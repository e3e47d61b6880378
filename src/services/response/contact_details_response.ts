import { Contact } from '../../data/models/contact';
import { BaseResponse } from './base_response';

/** Another user's profile. */
export class ContactDetailsResponse extends BaseResponse {
  static override readonly typeName: string = 'ContactDetailsResponse';

  /** The contact read from "data". */
  get contact(): Contact {
    return Contact.fromMap(this.dataMap);
  }
}
