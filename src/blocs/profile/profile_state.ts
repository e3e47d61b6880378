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

export class ProfileAppVersionLoaded extends ProfileState {
  static readonly typeName = 'ProfileAppVersionLoaded';

  constructor(readonly version: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class ProfileImageUploading extends ProfileState {
  static readonly typeName = 'ProfileImageUploading';
}

export class ProfileImageUploadingSuccess extends ProfileState {
  static readonly typeName = 'ProfileImageUploadingSuccess';

  constructor(readonly imageUrl: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.imageUrl];
  }
}

export class ProfileSaving extends ProfileState {
  static readonly typeName = 'ProfileSaving';
}

/** A saved profile: the values as saved (any may be absent). */
export class ProfileSavingSuccess extends ProfileState {
  static readonly typeName = 'ProfileSavingSuccess';

  constructor(
    readonly fullName: string | null,
    readonly email: string | null,
    readonly categories: string | null,
    readonly avatar: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.fullName, this.email, this.categories, this.avatar];
  }
}

export class ProfileSavingFailure extends FailureState {
  static readonly typeName: string = 'ProfileSavingFailure';

  toString(): string {
    return this.typeName;
  }
}

/** The profile was sent but the answer was lost: it may have been saved; the server's profile is read next. */
export class ProfileSavingUncertain extends ProfileSavingFailure {
  static readonly typeName: string = 'ProfileSavingUncertain';
}
