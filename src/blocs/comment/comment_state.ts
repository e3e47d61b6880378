import type { Comment } from '../../data/models/comment';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class CommentState extends Equatable {}

export class CommentLoading extends CommentState {
  static readonly typeName = 'CommentLoading';
}

/** The holder's own list; compared by its flags and its length when the state is made. */
export class ListCommentUpdated extends CommentState {
  static readonly typeName = 'ListCommentUpdated';

  readonly loadingMore: boolean;
  private readonly count: number;

  constructor(
    readonly comments: Comment[],
    readonly loadedAll: boolean,
    { loadingMore = false }: { loadingMore?: boolean } = {},
  ) {
    super();
    this.loadingMore = loadingMore;
    this.count = comments.length;
  }

  get props(): readonly unknown[] {
    return [this.loadingMore, this.loadedAll, this.count];
  }
}

export class CommentDeleted extends CommentState {
  static readonly typeName = 'CommentDeleted';
}

export class CommentFailure extends FailureState {
  static readonly typeName = 'CommentFailure';
}

export abstract class CreateCommentState extends Equatable {}

/** The comment being written; its text takes no part in equality. */
export class CommentUpdated extends CreateCommentState {
  static readonly typeName = 'CommentUpdated';

  readonly submitting: boolean;
  /** A picked photo is being made ready or uploading. */
  readonly imageUploading: boolean;
  private readonly compared: readonly unknown[];

  constructor(
    readonly comment: Comment,
    { submitting = false, imageUploading = false }: { submitting?: boolean; imageUploading?: boolean } = {},
  ) {
    super();
    this.submitting = submitting;
    this.imageUploading = imageUploading;
    this.compared = [
      comment.image ?? '',
      comment.linkPreview,
      comment.createdAt,
      comment.userName,
      comment.userAvatar ?? '',
      comment.userBusiness,
      submitting,
      imageUploading,
    ];
  }

  get props(): readonly unknown[] {
    return this.compared;
  }
}

export class CreateCommentSuccess extends CreateCommentState {
  static readonly typeName = 'CreateCommentSuccess';
}

export class CreateCommentFailure extends FailureState {
  static readonly typeName: string = 'CreateCommentFailure';
}

/** The comment was sent but the answer was lost: it may have been posted; the post is searched next. */
export class CreateCommentUncertain extends CreateCommentFailure {
  static readonly typeName: string = 'CreateCommentUncertain';
}
