import type { BaseAPI } from '../services/api/base_api';
import { LOCAL_PAGE_SIZE } from '../services/response/base_response';
import { ListFriendResponse } from '../services/response/list_friend_response';
import { matchesSearch } from './contact_repository';
import { inListedOrder, rememberOrder } from './list_order';
import { cacheAll, db, onlineOnly, readList, respondList, succeeded, unstore } from './repository_frame';

const FRIENDS_ORDER = 'friends';

/** The user's friends, kept in the friend box under their ids. */
export class FriendRepository {
  static readonly typeName = 'FriendRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * A page of friends, each stamped and stored. Offline every stored friend that matches, whatever the
   * page, in the order the server last listed them; the same when the server fails (marked with the
   * failure) while some match.
   */
  listFriend(page: number, search: string | null | undefined): Promise<ListFriendResponse | null> {
    return readList(this.api, {
      offline: () =>
        new ListFriendResponse(
          undefined,
          inListedOrder(FRIENDS_ORDER, [...db().friendBox.values].filter((f) => matchesSearch(f, search)), (f) => f.id),
        ),
      online: async () => {
        const answer = await respondList(this.api.getFriends({ page, search }));
        if (!answer.success) return null;
        const response = new ListFriendResponse(answer.data);
        const friends = response.friends;
        const now = new Date();
        for (const friend of friends) friend.syncAt = now;
        cacheAll(db().friendBox, friends, (f) => f.id);
        if (!search) rememberOrder(FRIENDS_ORDER, page, LOCAL_PAGE_SIZE, friends.map((f) => f.id));
        return response;
      },
    });
  }

  /**
   * Online only (the server would never learn of an unfriending kept on the device): once the server
   * has ended the friendship the friend leaves the friend box; a refusal gives false and keeps it.
   */
  unfriend(userId: string): Promise<boolean> {
    return onlineOnly(this.api, async () => {
      const done = await succeeded(this.api.unfriend(userId));
      if (done) unstore(db().friendBox, userId);
      return done;
    });
  }
}
