import type { KestoKey } from '../kesto';
import type { BaseAPI } from '../services/api/base_api';
import { ListFriendRequestResponse } from '../services/response/list_friend_request_response';
import { cacheAll, db, onlineOnly, respond, succeeded, unstore, whenOnline } from './repository_frame';

/** The list type of the requests the user has sent; any other type (the empty text) lists the received ones. */
export const SENT_REQUESTS = 'SENT';

const SENT_PREFIX = 'SENT:';
const RECEIVED_PREFIX = 'RECEIVED:';

function prefixOf(type: string | null | undefined): string {
  return type === SENT_REQUESTS ? SENT_PREFIX : RECEIVED_PREFIX;
}

/**
 * The friend-request box key: the list the request belongs to and the other user's id, so that a
 * request sent to a user and one received from the same user are two entries.
 */
export function friendRequestKey(type: string | null | undefined, userId: string): string {
  return `${prefixOf(type)}${userId}`;
}

/** The friend requests the user has received and sent, kept in the friend-request box. */
export class FriendRequestRepo {
  static readonly typeName = 'FriendRequestRepo';

  constructor(readonly api: BaseAPI) {}

  /**
   * A page of the requests of the type ("SENT", or "" for received); offline every stored request of
   * that type, whatever the page and search.
   */
  getFriendRequests(
    page: number,
    search: string | null | undefined,
    type: string,
  ): Promise<ListFriendRequestResponse | null> {
    const box = db().friendRequestBox;
    return whenOnline(this.api, {
      offline: () => {
        const prefix = prefixOf(type);
        const keys = [...box.keys].filter((key) => String(key).startsWith(prefix));
        return new ListFriendRequestResponse(
          undefined,
          keys.map((key) => box.get(key)!),
        );
      },
      online: async () => {
        const answer = await respond(this.api.getFriendRequests({ page, search, type }));
        if (!answer.success) return null;
        const response = new ListFriendRequestResponse(answer.data);
        cacheAll(box, response.friendRequests, (r) => (r.userId ? friendRequestKey(type, r.userId) : null));
        return response;
      },
    });
  }

  /** Online only: once accepted, the received request leaves the box. */
  acceptFriendRequest(userId: string): Promise<boolean> {
    return this.answer(userId, () => this.api.acceptFriendRequest(userId));
  }

  /** Online only: once declined, the received request leaves the box. */
  declineFriendRequest(userId: string): Promise<boolean> {
    return this.answer(userId, () => this.api.declineFriendRequest(userId));
  }

  /** Online only: once accepted, every received request leaves the box; the sent ones stay. */
  acceptAllFriendRequest(): Promise<boolean> {
    return this.answerAll(() => this.api.acceptAllFriendRequest());
  }

  /** Online only: once rejected, every received request leaves the box; the sent ones stay. */
  rejectAllFriendRequest(): Promise<boolean> {
    return this.answerAll(() => this.api.rejectAllFriendRequest());
  }

  private answer(userId: string, call: () => ReturnType<BaseAPI['acceptFriendRequest']>): Promise<boolean> {
    return onlineOnly(this.api, async () => {
      const done = await succeeded(call());
      if (done) unstore(db().friendRequestBox, friendRequestKey('', userId));
      return done;
    });
  }

  private answerAll(call: () => ReturnType<BaseAPI['acceptAllFriendRequest']>): Promise<boolean> {
    return onlineOnly(this.api, async () => {
      const done = await succeeded(call());
      if (done) {
        const box = db().friendRequestBox;
        const received: KestoKey[] = [...box.keys].filter((key) => String(key).startsWith(RECEIVED_PREFIX));
        for (const key of received) unstore(box, key);
      }
      return done;
    });
  }
}
