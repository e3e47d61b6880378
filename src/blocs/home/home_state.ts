/*
 * Value states told apart by class and by a static typeName. Two carry a number that props hands
 * to the equality check; the two failures derive from FailureState instead of HomeState.
 */
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class HomeState extends Equatable {}

export class HomeInitial extends HomeState {
  static readonly typeName = 'HomeInitial';
}

export class HomeTabIndexChange extends HomeState {
  static readonly typeName = 'HomeTabIndexChange';
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
}

export class ScrollToBeginningPost extends HomeState {
  static readonly typeName = 'ScrollToBeginningPost';
  /** The sub-millisecond part (0 to 999) of the moment it was asked for. */
  constructor(readonly microsecond: number) {
    super();
  }
  /**
   * Two requests compare as different unless their microsecond parts match, which lets a repeated
   * request count as a new state.
   */
  get props(): readonly unknown[] {
    return [this.microsecond];
  }
}

export class InitDbSuccess extends HomeState {
  static readonly typeName = 'InitDbSuccess';
}

export class InitDbFailure extends FailureState {
  static readonly typeName = 'InitDbFailure';
}

export class SyncDataFailure extends FailureState {
  static readonly typeName = 'SyncDataFailure';
}
