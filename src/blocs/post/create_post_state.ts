import type { Post } from '../../data/models/post';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class CreatePostState extends Equatable {}

export interface PostUpdatedFlags {
  readonly promoteStorefront?: boolean;
  /** Photos of a pick are still uploading. */
  readonly imageUploading?: boolean;
  /** The post is being sent. */
  readonly submitting?: boolean;
}

/**
 * The post being written. The compared values are taken when the state is made, so a new state
 * differs from the last exactly when one of them changed since; the text is not among them.
 */
export class PostUpdated extends CreatePostState {
  static readonly typeName = 'PostUpdated';

  readonly promoteStorefront: boolean;
  readonly imageUploading: boolean;
  readonly submitting: boolean;
  private readonly compared: readonly unknown[];

  constructor(
    readonly post: Post,
    flags: PostUpdatedFlags = {},
  ) {
    super();
    this.promoteStorefront = flags.promoteStorefront ?? false;
    this.imageUploading = flags.imageUploading ?? false;
    this.submitting = flags.submitting ?? false;
    this.compared = [
      post.businessCard ?? '',
      post.image ?? '',
      post.location ?? '',
      post.publishedAt ?? '',
      post.remindBefore ?? '',
      post.extraField ?? '',
      post.linkPreview,
      post.storefront,
      post.storefront?.selected,
      post.products?.map((p) => p.id).join(','),
      this.promoteStorefront,
      this.imageUploading,
      this.submitting,
    ];
  }

  get props(): readonly unknown[] {
    return this.compared;
  }
}

export class CreatePostSuccess extends CreatePostState {
  static readonly typeName = 'CreatePostSuccess';
}

export class CreatePostFailure extends FailureState {
  static readonly typeName: string = 'CreatePostFailure';
}

/** The post was sent but the answer was lost: it may have been posted; the group is searched next. */
export class CreatePostUncertain extends CreatePostFailure {
  static readonly typeName: string = 'CreatePostUncertain';
}
