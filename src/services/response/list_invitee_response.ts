import type { JsonMap } from '../../data/models/json';
import { User } from '../../data/models/user';
import { LocalListResponse, readItems } from './base_response';

/** A page of the users the signed-in user invited. */
export class ListInviteeResponse extends LocalListResponse<User> {
  static override readonly typeName: string = 'ListInviteeResponse';

  /** data["invitees"], or the local list. */
  get invitees(): User[] {
    return this.items('invitees', (m: JsonMap) => User.fromInviteeMap(m));
  }

  /** The number of invitees on this page (local or answered). */
  override get total(): number {
    if (this.localData !== undefined) return this.localData.length;
    return readItems(this.dataMap, 'invitees', (m) => m).length;
  }
}
