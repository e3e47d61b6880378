import type { Post } from '../../data/models/post';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { PostRepo } from '../../repositories/post_repo';
import type { DetailPostResponse } from '../../services/response/detail_post_response';
import { errorText } from './paged_loads';
import { PostDetailFailure, PostLoaded, PostLoading, type PostDetailState } from './post_detail_state';

/** The post of a response, or nothing when it carries none (offline, a post never stored). */
function postOf(response: DetailPostResponse): Post | null {
  // built from the boxes with nothing stored under the id
  if (response.data === undefined && response.localData === undefined) return null;
  const post = response.post;
  return post.id ? post : null;
}

/** One post, loaded for its detail page; each load that succeeds counts one view. */
export class PostDetailCubit extends Cubit<PostDetailState> {
  static readonly typeName = 'PostDetailCubit';

  constructor(readonly postRepo: PostRepo) {
    super(new PostLoading());
  }

  async loadPost(postId: string): Promise<void> {
    this.emit(new PostLoading());
    try {
      const response = await this.postRepo.getPostDetail(postId);
      const post = response ? postOf(response) : null;
      if (!post) {
        this.emit(new PostDetailFailure(tr('post.get_post_detail_failed')));
        return;
      }
      this.emit(new PostLoaded(post));
      this.postRepo.addViewCountForPost(post);
    } catch (error) {
      this.emit(new PostDetailFailure(errorText(error)));
    }
  }
}
