import type { Post } from '../../data/models/post';
import { PINNED_PRIORITY } from '../../data/models/post';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { Utils } from '../../helpers/utils';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import { shareText } from '../../platform/share';
import type { PostRepo } from '../../repositories/post_repo';
import { deviceNotice, type ListNotice } from '../list_notice';
import { errorText, mergeInPlace, PagedLoads } from './paged_loads';
import {
  BlockedPost,
  PostDeleted,
  PostPinned,
  PostsListFailure,
  PostsListLoading,
  PostsListUpdated,
  PostUnpinned,
  type PostState,
} from './post_state';

/** How long `forceUpdateList` shows the loading state. */
export const FORCE_UPDATE_DELAY_MS = 1000;

export interface LoadPostsOptions {
  /** One group's posts; the feed of every joined group when absent. */
  readonly groupId?: string | null;
  readonly loadingMore?: boolean;
}

const byId = (p: Post) => p.id;

/**
 * A paged list of posts (the feed, or one group's) and the operations on one of its posts. Pages
 * merge by id; a load-more runs alone, and an answer older than the latest first-page load is dropped.
 */
export class PostCubit extends Cubit<PostState> {
  static readonly typeName = 'PostCubit';

  loadedAll = false;
  /** The last page asked for, from 0. */
  page = 0;
  /** The held list; the states hand out this very list. */
  posts: Post[] = [];

  /** Said over the held posts while they are the device's because the server failed. */
  private notice: ListNotice | null = null;

  private readonly loads = new PagedLoads();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly postRepo: PostRepo) {
    super(new PostsListUpdated([]));
  }

  private updated(options: { loadingMore?: boolean } = {}): PostsListUpdated {
    return new PostsListUpdated(this.posts, this.loadedAll, { ...options, notice: this.notice });
  }

  async loadPosts({ groupId = null, loadingMore = false }: LoadPostsOptions = {}): Promise<void> {
    if (loadingMore) {
      if (this.loadedAll || this.loads.busy) return;
      this.page += 1;
      this.emit(this.updated({ loadingMore: true }));
      await this.loads.next((isStale) => this.loadPage(groupId, true, isStale));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new PostsListLoading());
      await this.loads.first((isStale) => this.loadPage(groupId, false, isStale));
    }
  }

  private async loadPage(groupId: string | null, loadingMore: boolean, isStale: () => boolean): Promise<void> {
    try {
      const response = await this.postRepo.listPosts(groupId, this.page);
      if (isStale()) return;
      if (!response) {
        if (loadingMore) this.page -= 1;
        this.emit(new PostsListFailure(tr('post.list_posts_failed')));
        return;
      }
      const page = response.posts;
      const total = response.total ?? (loadingMore ? this.posts.length : 0) + page.length;
      if (total === 0) {
        this.loadedAll = true;
        this.posts = [];
        this.notice = null;
        this.emit(new PostsListUpdated([], true));
        return;
      }
      if (!loadingMore) this.posts = [];
      else if (page.length === 0) this.page -= 1;
      mergeInPlace(this.posts, page, byId);
      this.loadedAll = this.posts.length >= total;
      // the server failed and these are the device's posts: the failure is said, then they show under it
      this.notice = deviceNotice(response, 'post.list_posts_failed');
      if (this.notice) this.emit(new PostsListFailure(this.notice.error));
      this.emit(this.updated());
    } catch (error) {
      if (isStale()) return;
      if (loadingMore) this.page -= 1;
      if (error instanceof APIErrorWithCode && error.code === 'BLOCKED_USER') this.emit(new BlockedPost());
      else this.emit(new PostsListFailure(errorText(error)));
    }
  }

  async pinPost(postId: string): Promise<void> {
    this.setPriority(postId, PINNED_PRIORITY);
  }

  async unpinPost(postId: string): Promise<void> {
    this.setPriority(postId, 0);
  }

  private setPriority(postId: string, priority: number): void {
    const pin = priority === PINNED_PRIORITY;
    (pin ? this.postRepo.pin(postId) : this.postRepo.unpin(postId)).then(
      () => {
        const post = this.posts.find((p) => p.id === postId);
        if (post !== undefined) {
          post.priority = priority;
          this.emit(new PostsListLoading());
          // a stable sort keeps the server's order among equal priorities
          this.posts.sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
        }
        this.emit(pin ? new PostPinned(postId) : new PostUnpinned(postId));
        this.emit(this.updated());
      },
      (error: unknown) => {
        this.emit(new PostsListFailure(errorText(error)));
        this.emit(this.updated());
      },
    );
  }

  async deletePost(post: Post): Promise<void> {
    this.emit(new PostsListLoading());
    try {
      await this.postRepo.delete(post.id!);
      this.removeHeld(post.id);
      this.emit(new PostDeleted(post.id!));
    } catch (error) {
      Utils.logError({ content: errorText(error), error });
      this.emit(new PostsListFailure(tr('post.delete_post_failed')));
    }
    this.emit(this.updated());
  }

  /** Opens the share sheet with the post's link; a failure reaches the caller. */
  async sharePost(post: Post): Promise<void> {
    const link = await this.postRepo.getSharablePostLink(post);
    await shareText(tr('post.share_post_message', { args: [link] }));
  }

  /** Drops a post deleted elsewhere: the loading state, then the list a second later. */
  async forceUpdateList(postId: string): Promise<void> {
    this.emit(new PostsListLoading());
    this.removeHeld(postId);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.emit(this.updated());
    }, FORCE_UPDATE_DELAY_MS);
    this.timers.add(timer);
  }

  private removeHeld(postId: string | null): void {
    for (let i = this.posts.length - 1; i >= 0; i--) if (this.posts[i].id === postId) this.posts.splice(i, 1);
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await super.close();
  }
}
