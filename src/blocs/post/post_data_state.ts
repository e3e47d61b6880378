import type { PostData } from '../../data/models/post_data';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class PostDataState extends Equatable {}

/** A first page is being loaded. */
export class PostDataListLoading extends PostDataState {
  static readonly typeName = 'PostDataListLoading';
}

/**
 * The users shown. The list changes in place, so its length when the state is made is compared too,
 * and a revision tells a changed row apart from the same list.
 */
export class PostDataListUpdated extends PostDataState {
  static readonly typeName = 'PostDataListUpdated';

  readonly total: number;
  readonly loadingMore: boolean;
  readonly loadedAll: boolean;
  private readonly count: number;
  private readonly revision: number;

  constructor(
    readonly items: PostData[],
    {
      total = 0,
      loadingMore = false,
      loadedAll = false,
      revision = 0,
    }: { total?: number; loadingMore?: boolean; loadedAll?: boolean; revision?: number } = {},
  ) {
    super();
    this.total = total;
    this.loadingMore = loadingMore;
    this.loadedAll = loadedAll;
    this.count = items.length;
    this.revision = revision;
  }

  get props(): readonly unknown[] {
    return [this.items, this.total, this.loadingMore, this.loadedAll, this.count, this.revision];
  }
}

export class PostDataListFailure extends FailureState {
  static readonly typeName = 'PostDataListFailure';
}
