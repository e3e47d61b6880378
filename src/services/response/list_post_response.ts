import type { JsonMap } from '../../data/models/json';
import { Post } from '../../data/models/post';
import { LocalListResponse } from './base_response';

/** A page of the feed or of a group's posts. */
export class ListPostResponse extends LocalListResponse<Post> {
  static override readonly typeName: string = 'ListPostResponse';

  /** data["posts"], or the local list. */
  get posts(): Post[] {
    return this.items('posts', (m: JsonMap) => Post.fromMap(m));
  }
}
