import type { JsonMap } from '../../data/models/json';
import { Comment } from '../../data/models/comment';
import { LocalListResponse } from './base_response';

/** A page of a post's comments; every item is read with the response's post id. */
export class ListCommentResponse extends LocalListResponse<Comment> {
  static override readonly typeName: string = 'ListCommentResponse';

  constructor(
    json: unknown,
    readonly postId: string | null,
    localData?: Comment[],
  ) {
    super(json, localData);
  }

  /** data["comments"], or the local list. */
  get comments(): Comment[] {
    return this.items('comments', (m: JsonMap) => Comment.fromMap(m, this.postId));
  }
}
