import { Post } from '../../data/models/post';
import { LocalDetailResponse } from './base_response';

/** One post. */
export class DetailPostResponse extends LocalDetailResponse<Post> {
  static override readonly typeName: string = 'DetailPostResponse';

  /** The post read from "data", or the local post. */
  get post(): Post {
    return this.item((m) => Post.fromMap(m));
  }
}
