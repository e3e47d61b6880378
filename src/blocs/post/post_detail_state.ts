/*
 * Gives the states of a post's detail page: each load starts with `PostLoading` and ends in
 * `PostLoaded` with the post or in `PostDetailFailure` with an error text.
 */
import type { Post } from '../../data/models/post';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class PostDetailState extends Equatable {}

export class PostLoading extends PostDetailState {
  static readonly typeName = 'PostLoading';
}

export class PostLoaded extends PostDetailState {
  static readonly typeName = 'PostLoaded';

  constructor(readonly post: Post) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.post];
  }
}

export class PostDetailFailure extends FailureState {
  static readonly typeName = 'PostDetailFailure';
}
