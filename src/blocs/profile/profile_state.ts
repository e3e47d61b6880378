import type { User } from '../../data/models/user';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

/** The states of the signed-in user's profile; each prints as its class name alone. */
export abstract class ProfileState extends Equatable {}

export class ProfileInitial extends ProfileState {
  static readonly typeName = 'ProfileInitial';
}

export class ProfileLoading extends ProfileState {
  static readonly typeName = 'ProfileLoading';
}

export class ProfileLoadingSuccess extends ProfileState {
  static readonly typeName = 'ProfileLoadingSuccess';

  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

export class ProfileLoadingFailure extends FailureState {
  static readonly typeName = 'ProfileLoadingFailure';

  toString(): string {
    return this.typeName;
  }
}
