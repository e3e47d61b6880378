import type { BaseAPI } from '../services/api/base_api';
import { ListFriendResponse } from '../services/response/list_friend_response';
import { matchesSearch } from './contact_repository';
import { cacheAll, db, onlineOnly, respond, succeeded, unstore, whenOnline } from './repository_frame';

/** The user's friends, kept in the friend box under their ids. */
export class FriendRepository {
  static readonly typeName = 'FriendRepository';

  constructor(readonly api: BaseAPI) {}

  /** A page of friends, each stamped and stored; offline every stored friend that matches, whatever the page. */
  listFriend(page: number, search: string | null | undefined): Promise<ListFriendResponse | null> {
    return whenOnline(this.api, {
      offline: () =>
        new ListFriendResponse(
          undefined,
          [...db().friendBox.values].filter((f) => matchesSearch(f, search)),
        ),
      online: async () => {
        const answer = await respond(this.api.getFriends({ page, search }));
        if (!answer.success) return null;
        const response = new ListFriendResponse(answer.data);
        const friends = response.friends;
        const now = new Date();
        for (const friend of friends) friend.syncAt = now;
        cacheAll(db().friendBox, friends, (f) => f.id);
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
