import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class PostStatusState extends Equatable {}

/** No change known: every bar shows its own post's values. */
export class PostInitial extends PostStatusState {
  static readonly typeName = 'PostInitial';
}

/** The latest known counts of one post. */
export class PostStatusChanged extends PostStatusState {
  static readonly typeName = 'PostStatusChanged';

  constructor(
    readonly like: boolean,
    readonly likeCount: number,
    readonly viewCount: number,
    readonly commentCount: number,
    readonly postId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.like, this.likeCount, this.viewCount, this.commentCount, this.postId];
  }
}

/** A reaction was refused or failed and has been taken back; each failure is a new state. */
export class PostReactFailure extends FailureState {
  static readonly typeName = 'PostReactFailure';

  constructor(
    error: string,
    readonly postId: string,
    private readonly serial: number,
  ) {
    super(error);
  }

  get props(): readonly unknown[] {
    return [this.error, this.postId, this.serial];
  }
}
