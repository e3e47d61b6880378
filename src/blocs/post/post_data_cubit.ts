import type { PostData } from '../../data/models/post_data';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { PostRepo } from '../../repositories/post_repo';
import type { ListPostDataResponse } from '../../services/response/list_post_data_response';
import { errorText, mergeInPlace, PagedLoads } from './paged_loads';
import { PostDataListFailure, PostDataListLoading, PostDataListUpdated, type PostDataState } from './post_data_state';

/** The friend-request status that makes a row a friend. */
export const ACCEPTED = 'ACCEPTED';

const byUser = (d: PostData) => d.userId;

/**
 * A paged list of the users who reacted to a post, searchable by keyword. Pages merge by user; a
 * load-more runs alone, and an answer older than the latest first-page load is dropped.
 */
export abstract class PostDataCubit extends Cubit<PostDataState> {
  static readonly typeName: string = 'PostDataCubit';

  loadedAll = false;
  page = 0;
  /** The held list; the states hand out this very list. */
  items: PostData[] = [];
  totalItems = 0;

  private readonly loads = new PagedLoads();
  private revision = 0;

  constructor(readonly postRepo: PostRepo) {
    super(new PostDataListUpdated([]));
  }

  abstract getListPostData(keyword: string, page: number, postId: string): Promise<ListPostDataResponse | null>;

  private updated(loadingMore = false): PostDataListUpdated {
    return new PostDataListUpdated(this.items, {
      total: this.totalItems,
      loadingMore,
      loadedAll: this.loadedAll,
      revision: this.revision,
    });
  }

  async loadPostData(postId: string, keyword: string, loadingMore = false): Promise<void> {
    if (loadingMore) {
      if (this.loadedAll || this.loads.busy) return;
      this.page += 1;
      this.emit(this.updated(true));
      await this.loads.next((isStale) => this.loadPage(postId, keyword, true, isStale));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new PostDataListLoading());
      await this.loads.first((isStale) => this.loadPage(postId, keyword, false, isStale));
    }
  }

  private async loadPage(postId: string, keyword: string, loadingMore: boolean, isStale: () => boolean): Promise<void> {
    try {
      const response = await this.getListPostData(keyword, this.page, postId);
      if (isStale()) return;
      if (!response) {
        // a refused page: a first load offers the retry, a load-more keeps the list for a later try
        if (loadingMore) {
          this.page -= 1;
          this.emit(this.updated());
        } else this.emit(new PostDataListFailure(tr('post.list_post_data_failed')));
        return;
      }
      const total = response.total ?? 0;
      if (total === 0) {
        this.loadedAll = true;
        this.emit(new PostDataListUpdated([], { loadedAll: true }));
        return;
      }
      const page = response.listPostData;
      if (!loadingMore) this.items = [];
      else if (page.length === 0) this.page -= 1;
      mergeInPlace(this.items, page, byUser);
      this.loadedAll = this.items.length >= total;
      this.totalItems = total;
      this.emit(this.updated());
    } catch (error) {
      if (isStale()) return;
      if (loadingMore) this.page -= 1;
      this.emit(new PostDataListFailure(errorText(error)));
    }
  }

  /**
   * Records the signed-in user's request to this user ("PENDING" once sent). "ACCEPTED" makes the
   * row a friend: the request it answered is gone.
   */
  async updateFriendStatus(userId: string, status: string): Promise<void> {
    for (const item of this.items) {
      if (item.userId !== userId) continue;
      if (status === ACCEPTED) {
        item.isFriend = true;
        item.receivedFriendStatus = null;
        item.sentFriendStatus = null;
      } else item.sentFriendStatus = status;
    }
    this.items = [...this.items];
    this.revision += 1;
    this.emit(this.updated());
  }
}

/** The users who liked a post. */
export class PostLikeCubit extends PostDataCubit {
  static override readonly typeName = 'PostLikeCubit';

  getListPostData(keyword: string, page: number, postId: string): Promise<ListPostDataResponse | null> {
    return this.postRepo.listPostLikes(postId, keyword, page);
  }
}

/** The users who viewed a post. */
export class PostViewCubit extends PostDataCubit {
  static override readonly typeName = 'PostViewCubit';

  getListPostData(keyword: string, page: number, postId: string): Promise<ListPostDataResponse | null> {
    return this.postRepo.listPostViews(postId, keyword, page);
  }
}
