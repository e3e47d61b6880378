import type { JsonMap } from '../../data/models/json';
import { FriendRequest } from '../../data/models/friend_request';
import { LocalListResponse } from './base_response';

/** A page of friend requests. */
export class ListFriendRequestResponse extends LocalListResponse<FriendRequest> {
  static override readonly typeName: string = 'ListFriendRequestResponse';

  /** data["requests"], or the local list. */
  get friendRequests(): FriendRequest[] {
    return this.items('requests', (m: JsonMap) => FriendRequest.fromMap(m));
  }
}
