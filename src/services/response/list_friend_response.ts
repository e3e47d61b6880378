import type { JsonMap } from '../../data/models/json';
import { Friend } from '../../data/models/contact';
import { LocalListResponse } from './base_response';

/** A page of friends, each item read as a `Friend`. */
export class ListFriendResponse extends LocalListResponse<Friend> {
  static override readonly typeName: string = 'ListFriendResponse';

  /** data["friends"], or the local list. */
  get friends(): Friend[] {
    return this.items('friends', (m: JsonMap) => Friend.fromMap(m));
  }
}
