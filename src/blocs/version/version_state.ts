/*
 * States of the version check, compared by value: ForceUpgrade includes its url in equality, while
 * CheckVersionFailed builds on the shared failure state.
 */
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class VersionState extends Equatable {}

export class CheckingVersion extends VersionState {
  static readonly typeName = 'CheckingVersion';
}

export class ForceUpgrade extends VersionState {
  static readonly typeName = 'ForceUpgrade';
  constructor(readonly url: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.url];
  }
}

export class CheckVersionFailed extends FailureState {
  static readonly typeName = 'CheckVersionFailed';
}
