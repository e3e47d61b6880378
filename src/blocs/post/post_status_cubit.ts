import type { Post } from '../../data/models/post';
import { Utils } from '../../helpers/utils';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import type { PostRepo } from '../../repositories/post_repo';
import { errorText } from './paged_loads';
import { PostInitial, PostReactFailure, PostStatusChanged, type PostStatusState } from './post_status_state';

export interface ReactOptions {
  readonly commentCount?: number;
  readonly viewCount?: number;
}

/**
 * The like state and counts of the posts of one page. It keeps the latest change of every post, so a
 * bar shows its post's latest values whichever post changed last. Reactions are shown at once; one
 * the server refuses, or that fails while online, is taken back.
 */
export class PostStatusCubit extends Cubit<PostStatusState> {
  static readonly typeName = 'PostStatusCubit';

  private readonly latest = new Map<string, PostStatusChanged>();
  /** When each held change was made, counted in changes. */
  private readonly madeAt = new Map<string, number>();
  private changes = 0;
  private failures = 0;

  constructor(readonly postRepo: PostRepo) {
    super(new PostInitial());
  }

  /** The latest change known for the post, if any. */
  statusOf(postId: string | null | undefined): PostStatusChanged | undefined {
    return postId == null ? undefined : this.latest.get(postId);
  }

  private put(change: PostStatusChanged): void {
    this.latest.set(change.postId, change);
    this.madeAt.set(change.postId, ++this.changes);
    this.emit(change);
  }

  /**
   * Runs a refresh of the page's posts (`load` gives the posts it brought): a change made before it
   * started gives way to the refreshed post's own values; one made while it ran stands.
   */
  async refresh(load: () => Promise<readonly Post[]>): Promise<void> {
    const started = this.changes;
    const posts = await load();
    let forgot = false;
    for (const post of posts) {
      const postId = post.id ?? '';
      const at = this.madeAt.get(postId);
      if (at === undefined || at > started) continue;
      this.latest.delete(postId);
      this.madeAt.delete(postId);
      forgot = true;
    }
    if (forgot) this.emit(new PostInitial());
  }

  /**
   * Shows the reaction, then sends it (offline it waits in the change log). The like count is
   * relative to the like state the post object holds. The answer carries no counts, so the view and
   * comment counts stay as last shown (the options, else the latest change, else the post's own).
   */
  async reactPost(post: Post, like: boolean, options: ReactOptions = {}): Promise<void> {
    const postId = post.id ?? '';
    const before = this.latest.get(postId);
    const beforeAt = this.madeAt.get(postId);
    const likeCount = (post.likeCount ?? 0) + (like ? 1 : 0) - (post.like ? 1 : 0);
    const change = new PostStatusChanged(
      like,
      likeCount,
      options.viewCount ?? before?.viewCount ?? post.viewCount ?? 0,
      options.commentCount ?? before?.commentCount ?? post.commentCount ?? 0,
      postId,
    );
    this.put(change);
    let failure: string | null = null;
    try {
      if (!(await this.postRepo.reactPost(like, postId))) failure = tr('post.react_post_failed');
    } catch (error) {
      Utils.logError({ content: errorText(error), error });
      failure = errorText(error);
    }
    if (failure === null) return;
    // a later tap or re-read of this post has taken over: it stands
    if (this.latest.get(postId) !== change) return;
    if (before && beforeAt !== undefined) {
      this.latest.set(postId, before);
      this.madeAt.set(postId, beforeAt);
    } else {
      this.latest.delete(postId);
      this.madeAt.delete(postId);
    }
    this.failures += 1;
    this.emit(new PostReactFailure(failure, postId, this.failures));
  }

  /** Re-reads the stored post and shows its counts; returns at once. */
  updatePostStatus(postId: string, { commentCount }: { commentCount?: number } = {}): void {
    detach(
      this.postRepo.getPostDetail(postId, { local: true }).then((response) => {
        const post = response?.localData;
        if (!post) return;
        this.put(
          new PostStatusChanged(
            post.like ?? false,
            post.likeCount ?? 0,
            post.viewCount ?? 0,
            commentCount ?? post.commentCount ?? 0,
            postId,
          ),
        );
      }),
      'PostStatusCubit.updatePostStatus',
    );
  }

  /** Forgets every change. */
  resetState(): void {
    this.latest.clear();
    this.madeAt.clear();
    this.emit(new PostInitial());
  }
}
