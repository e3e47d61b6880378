import type { Comment } from '../../data/models/comment';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { CommentRepo } from '../../repositories/comment_repo';
import { errorText, mergeInPlace, PagedLoads } from '../post/paged_loads';
import { CommentDeleted, CommentFailure, CommentLoading, ListCommentUpdated, type CommentState } from './comment_state';

const byId = (c: Comment) => c.id;

/**
 * A post's comments, page by page, and their deletion. Pages merge by id; a load-more runs alone,
 * and an answer older than the latest first-page load is dropped.
 */
export class CommentCubit extends Cubit<CommentState> {
  static readonly typeName = 'CommentCubit';

  loadedAll = false;
  page = 0;
  /** The held list; the states hand out this very list. */
  comments: Comment[] = [];

  private readonly loads = new PagedLoads();

  constructor(readonly commentRepo: CommentRepo) {
    super(new CommentLoading());
  }

  private updated(options: { loadingMore?: boolean } = {}): ListCommentUpdated {
    return new ListCommentUpdated(this.comments, this.loadedAll, options);
  }

  async getComments(postId: string, { loadingMore = false }: { loadingMore?: boolean } = {}): Promise<void> {
    if (loadingMore) {
      if (this.loadedAll || this.loads.busy) return;
      this.page += 1;
      this.emit(this.updated({ loadingMore: true }));
      await this.loads.next((isStale) => this.loadPage(postId, true, isStale));
    } else {
      this.page = 0;
      this.loadedAll = false;
      this.emit(new CommentLoading());
      await this.loads.first((isStale) => this.loadPage(postId, false, isStale));
    }
  }

  private async loadPage(postId: string, loadingMore: boolean, isStale: () => boolean): Promise<void> {
    try {
      const response = await this.commentRepo.getComments(this.page, postId);
      if (isStale()) return;
      if (!response) {
        if (loadingMore) this.page -= 1;
        this.emit(new CommentFailure(tr('post.list_comments_failed')));
        return;
      }
      const page = response.comments;
      const total = response.total ?? (loadingMore ? this.comments.length : 0) + page.length;
      if (total === 0) {
        this.loadedAll = true;
        this.comments = [];
        this.emit(new ListCommentUpdated([], true));
        return;
      }
      if (!loadingMore) this.comments = [];
      else if (page.length === 0) this.page -= 1;
      mergeInPlace(this.comments, page, byId);
      this.loadedAll = this.comments.length >= total;
      this.emit(this.updated());
    } catch (error) {
      if (isStale()) return;
      if (loadingMore) this.page -= 1;
      this.emit(new CommentFailure(errorText(error)));
    }
  }

  /**
   * Starts the delete and returns at once. The comment leaves the list only once the repository has
   * deleted it; a refusal (or an offline delete of a posted comment) shows its text and the row stays.
   */
  async delete(commentId: string, postId: string): Promise<void> {
    this.commentRepo.delete(commentId, postId).then(
      () => {
        for (let i = this.comments.length - 1; i >= 0; i--) if (this.comments[i].id === commentId) this.comments.splice(i, 1);
        this.emit(new CommentDeleted());
        this.emit(this.updated());
      },
      (error: unknown) => {
        this.emit(new CommentFailure(errorText(error)));
        this.emit(this.updated());
      },
    );
  }
}
