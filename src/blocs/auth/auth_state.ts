import type { Language } from '../../data/models/language';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

/** The sign-in state: whether somebody is signed in, and how a sign-in went. */
export abstract class AuthState extends Equatable {}

/** The check has not answered yet. */
export class UserAuthStarted extends AuthState {
  static readonly typeName = 'UserAuthStarted';
}

/** A user is stored; `isFirstLogin` tells whether the profile must still be created. */
export class UserAuthenticated extends AuthState {
  static readonly typeName = 'UserAuthenticated';
  constructor(readonly isFirstLogin: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isFirstLogin];
  }
}

/** Nobody is stored; `waitingChanges` saved changes wait on the device for their owner's next sign-in. */
export class UserUnauthenticated extends AuthState {
  static readonly typeName = 'UserUnauthenticated';
  constructor(readonly waitingChanges = 0) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.waitingChanges];
  }
}

/** A sign-in request runs. */
export class LoginLoading extends AuthState {
  static readonly typeName = 'LoginLoading';
}

/** The sign-in succeeded; any two are equal, whatever their language. */
export class LoginSuccess extends AuthState {
  static readonly typeName = 'LoginSuccess';
  constructor(readonly language: Language | null) {
    super();
  }
}

/** The sign-in failed; `error` is shown to the user. */
export class LoginFailure extends FailureState {
  static readonly typeName = 'LoginFailure';
}
