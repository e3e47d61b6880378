import type { Friend } from '../../data/models/contact';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { FriendRepository } from '../../repositories/friend_repository';
import { mergePageCounted, pagedListEnd } from '../../repositories/page_merge';
import { LatestRequest } from '../latest_request';
import { deviceNotice, type ListNotice } from '../list_notice';
import {
  FriendsListFailure,
  FriendsListLoading,
  FriendsListUpdated,
  UnfriendFailure,
  UnfriendSuccess,
  type FriendsState,
} from './contacts_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The user's friends, paged, and removing one. */
export class FriendsCubit extends Cubit<FriendsState> {
  static readonly typeName = 'FriendsCubit';

  loadedAll = false;
  page = 0;
  total = 0;
  friends: Friend[] = [];
  /** Rows the server counted twice so far. */
  private repeated = 0;

  private readonly requests = new LatestRequest();
  /** Said over the held friends while they are the device's because the server failed. */
  private notice: ListNotice | null = null;

  constructor(readonly friendRepository: FriendRepository) {
    super(new FriendsListUpdated([]));
  }

  /** The first page again, or the next one; a load-more after the last page does nothing. */
  async loadFriends(loadingMore = false, searchFriendKeyword: string | null = null): Promise<void> {
    if (loadingMore && this.loadedAll) return;
    const latest = loadingMore ? this.requests.current() : this.requests.restart();
    try {
      if (loadingMore) {
        this.page += 1;
        this.emit(
          new FriendsListUpdated(this.friends, {
            total: this.total,
            loadingMore: true,
            loadedAll: this.loadedAll,
            notice: this.notice,
          }),
        );
      } else {
        this.page = 0;
        this.loadedAll = false;
        this.total = 0;
        this.emit(new FriendsListLoading());
      }
      let response;
      try {
        response = await this.friendRepository.listFriend(this.page, searchFriendKeyword);
      } catch (error) {
        if (!latest()) return;
        this.stepBack(loadingMore);
        throw error;
      }
      if (!latest()) return;
      if (!response) {
        this.stepBack(loadingMore);
        this.emit(new FriendsListFailure(tr('error.list_friends')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The friend list has no total.');
      if (total === 0) {
        this.loadedAll = true;
        this.friends = [];
        this.notice = null;
        this.emit(new FriendsListUpdated([], { total: this.total, loadedAll: true }));
        return;
      }
      const page = response.friends;
      if (loadingMore && page.length === 0) this.page -= 1;
      if (!loadingMore) this.repeated = 0;
      const merged = mergePageCounted(loadingMore ? this.friends : [], page, (f) => f.id);
      const end = pagedListEnd(merged, page.length, total, loadingMore, this.repeated);
      this.friends = merged.items;
      this.repeated = end.repeated;
      this.loadedAll = end.loadedAll;
      // the count matches the rows shown: a friend listed twice counts once
      this.total = end.shownTotal;
      // the server failed and these are the device's friends: the failure is said, then they show under it
      this.notice = deviceNotice(response, 'error.list_friends');
      if (this.notice) this.emit(new FriendsListFailure(this.notice.error));
      this.emit(new FriendsListUpdated(this.friends, { total: this.total, loadedAll: this.loadedAll, notice: this.notice }));
    } catch (error) {
      this.emit(new FriendsListFailure(userErrorText(error)));
    }
  }

  private stepBack(loadingMore: boolean): void {
    if (loadingMore && this.page > 0) this.page -= 1;
  }

  /** Ends the friendship; the screens that show friends reload them. */
  async unfriend(userId: string): Promise<void> {
    try {
      if (await this.friendRepository.unfriend(userId)) this.emit(new UnfriendSuccess());
      else this.emit(new UnfriendFailure(tr('error.unfriend')));
    } catch (error) {
      this.emit(new UnfriendFailure(userErrorText(error)));
    }
  }
}
