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
    this.emit(change);
  }

  /**
   * Shows the reaction, then sends it (offline it waits in the change log). The like count is
   * relative to the like state the post object holds.
   */
  async reactPost(post: Post, like: boolean, options: ReactOptions = {}): Promise<void> {
    const postId = post.id ?? '';
    const before = this.latest.get(postId);
    const likeCount = (post.likeCount ?? 0) + (like ? 1 : 0) - (post.like ? 1 : 0);
    const change = new PostStatusChanged(
      like,
      likeCount,
      options.viewCount ?? post.viewCount ?? 0,
      options.commentCount ?? post.commentCount ?? 0,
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
    if (before) this.latest.set(postId, before);
    else this.latest.delete(postId);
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
    this.emit(new PostInitial());
  }
}
