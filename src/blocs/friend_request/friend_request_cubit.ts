import type { FriendRequest } from '../../data/models/friend_request';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import { SENT_REQUESTS, type FriendRequestRepo } from '../../repositories/friend_request_repo';
import { mergePageCounted, pagedListEnd } from '../../repositories/page_merge';
import {
  AcceptFriendRequestSuccess,
  AcceptingFriendRequest,
  DeclineFriendRequestSuccess,
  DecliningFriendRequest,
  FriendRequestFailure,
  FriendRequestInitial,
  FriendRequestLoading,
  FriendRequestUpdated,
  type FriendRequestState,
} from './friend_request_state';
import { userErrorText } from '../../helpers/user_error_text';

export interface GetFriendRequestsOptions {
  readonly loadingMore?: boolean;
  readonly search?: string;
}

/** One paged list of friend requests of one kind. */
export abstract class FriendRequestCubit extends Cubit<FriendRequestState> {
  static readonly typeName: string = 'FriendRequestCubit';

  loadedAll = false;
  page = 0;
  requests: FriendRequest[] = [];
  /** Rows the server counted twice so far. */
  private repeated = 0;

  constructor(readonly friendRequestRepo: FriendRequestRepo) {
    super(new FriendRequestInitial());
  }

  /** The list kind sent to the server. */
  abstract get friendRequestType(): string;

  protected emitList(loadedAll = this.loadedAll): void {
    this.emit(new FriendRequestUpdated(this.requests, loadedAll));
  }

  /**
   * Page 0 afresh, or the next page. The list counts as complete once the requests held before a
   * page reach the total (less the rows the server counted twice), so the end is known after one
   * further page comes back empty.
   */
  async getFriendRequests({ loadingMore = false, search = '' }: GetFriendRequestsOptions = {}): Promise<void> {
    if (loadingMore) {
      if (this.loadedAll) return;
      this.page += 1;
      this.emit(new FriendRequestUpdated(this.requests, this.loadedAll, true));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new FriendRequestLoading());
    }
    try {
      const response = await this.friendRequestRepo.getFriendRequests(this.page, search, this.friendRequestType);
      if (!response) {
        this.stepBack(loadingMore);
        this.emit(new FriendRequestFailure(tr('error.list_friend_requests')));
        return;
      }
      const total = response.total;
      if (total === null) throw new Error('The friend request list has no total.');
      if (total === 0) {
        this.requests = [];
        this.loadedAll = true;
        this.emitList(true);
        return;
      }
      const page = response.friendRequests;
      if (!loadingMore) {
        this.requests = [];
        this.repeated = 0;
      } else if (page.length === 0) this.page -= 1;
      const merged = mergePageCounted(this.requests, page, (r) => r.userId);
      const end = pagedListEnd(merged, page.length, total, loadingMore, this.repeated, this.requests.length);
      this.requests = merged.items;
      this.repeated = end.repeated;
      this.loadedAll = end.loadedAll;
      this.emitList();
    } catch (error) {
      this.stepBack(loadingMore);
      this.emit(new FriendRequestFailure(userErrorText(error)));
    }
  }

  private stepBack(loadingMore: boolean): void {
    if (loadingMore && this.page > 0) this.page -= 1;
  }

  protected removeRequest(userId: string): void {
    this.requests = this.requests.filter((r) => r.userId !== userId);
  }
}

/** The requests other users sent to the signed-in user, and the answers to them. */
export class ReceivedFriendRequestCubit extends FriendRequestCubit {
  static override readonly typeName = 'ReceivedFriendRequestCubit';

  get friendRequestType(): string {
    return '';
  }

  acceptFriendRequest(userId: string): Promise<void> {
    return this.answer(userId, new AcceptingFriendRequest(userId), () => this.friendRequestRepo.acceptFriendRequest(userId), new AcceptFriendRequestSuccess(userId));
  }

  declineFriendRequest(userId: string): Promise<void> {
    return this.answer(userId, new DecliningFriendRequest(userId), () => this.friendRequestRepo.declineFriendRequest(userId), new DeclineFriendRequestSuccess(userId));
  }

  acceptAllFriendRequest(): Promise<void> {
    return this.answerAll(new AcceptingFriendRequest(), () => this.friendRequestRepo.acceptAllFriendRequest());
  }

  rejectAllFriendRequest(): Promise<void> {
    return this.answerAll(new DecliningFriendRequest(), () => this.friendRequestRepo.rejectAllFriendRequest());
  }

  /** Answers one request; a failure is reported and the list stays as it was. */
  private async answer(
    userId: string,
    running: FriendRequestState,
    call: () => Promise<boolean>,
    success: FriendRequestState,
  ): Promise<void> {
    this.emit(running);
    try {
      if (await call()) {
        this.emit(success);
        this.removeRequest(userId);
        this.emitList();
      } else {
        this.emit(new FriendRequestFailure(tr('error.unknown_error')));
        this.emitList();
      }
    } catch (error) {
      this.emit(new FriendRequestFailure(userErrorText(error)));
      this.emitList();
    }
  }

  private async answerAll(running: FriendRequestState, call: () => Promise<boolean>): Promise<void> {
    this.emit(running);
    try {
      if (await call()) {
        this.requests = [];
        this.emitList();
      } else {
        this.emit(new FriendRequestFailure(tr('error.unknown_error')));
        this.emitList();
      }
    } catch (error) {
      this.emit(new FriendRequestFailure(userErrorText(error)));
      this.emitList();
    }
  }
}

/** The requests the user sent; cancellations made through `RequestFriendCubit` are mirrored here. */
export class SentFriendRequestCubit extends FriendRequestCubit {
  static override readonly typeName = 'SentFriendRequestCubit';

  get friendRequestType(): string {
    return SENT_REQUESTS;
  }

  async cancelFriendSuccess(userId: string): Promise<void> {
    this.emit(new FriendRequestLoading());
    this.removeRequest(userId);
    this.emitList();
  }

  /** The list is shown as complete; the holder's own flag is left as it was. */
  async cancelAllFriendSuccess(): Promise<void> {
    this.emit(new FriendRequestLoading());
    this.requests = [];
    this.emitList(true);
  }
}
