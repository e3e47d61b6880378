import type { Post } from '../../data/models/post';
import { Equatable, FailureState } from '../../platform/bloc/equatable';
import type { ListNotice } from '../list_notice';

export abstract class PostState extends Equatable {}

export class PostsListLoading extends PostState {
  static readonly typeName = 'PostsListLoading';
}

/**
 * The holder's own list as shown. It changes in place, so the number of posts when the state is
 * made is compared as well. `notice` is said over posts the device gave because the server failed.
 */
export class PostsListUpdated extends PostState {
  static readonly typeName = 'PostsListUpdated';

  readonly loadingMore: boolean;
  readonly notice: ListNotice | null;
  private readonly count: number;

  constructor(
    readonly posts: Post[],
    readonly loadedAll = false,
    { loadingMore = false, notice = null }: { loadingMore?: boolean; notice?: ListNotice | null } = {},
  ) {
    super();
    this.loadingMore = loadingMore;
    this.notice = notice;
    this.count = posts.length;
  }

  get props(): readonly unknown[] {
    return [this.posts, this.loadingMore, this.loadedAll, this.count, this.notice];
  }
}

export class PostsListFailure extends FailureState {
  static readonly typeName = 'PostsListFailure';
}

/** The post was deleted; any two are equal. */
export class PostDeleted extends PostState {
  static readonly typeName = 'PostDeleted';

  constructor(readonly postId: string) {
    super();
  }
}

export class PostPinned extends PostState {
  static readonly typeName = 'PostPinned';

  constructor(readonly postId: string) {
    super();
  }
}

export class PostUnpinned extends PostState {
  static readonly typeName = 'PostUnpinned';

  constructor(readonly postId: string) {
    super();
  }
}

/** The server refused the list because the user is blocked. */
export class BlockedPost extends PostState {
  static readonly typeName = 'BlockedPost';
}
