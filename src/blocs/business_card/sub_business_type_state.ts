/*
 * Defines the states of the sub business type list: loading, which also stands for an emptied
 * list, then the loaded list or a failure with its text.
 */
import type { SubBusinessType } from '../../data/models/sub_business_type';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class SubBusinessTypeState extends Equatable {}

/** Nothing loaded yet. */
export class SubBusinessTypeLoading extends SubBusinessTypeState {
  static readonly typeName = 'SubBusinessTypeLoading';
}

/** The sub types as the repository gave them. */
export class SubBusinessTypeUpdated extends SubBusinessTypeState {
  static readonly typeName = 'SubBusinessTypeUpdated';

  constructor(readonly subBusinessTypes: SubBusinessType[]) {
    super();
  }

  /**
   * Takes part in equality, so loading an equal list again is not emitted.
   */
  get props(): readonly unknown[] {
    return [this.subBusinessTypes];
  }
}

export class SubBusinessTypeFailure extends FailureState {
  static readonly typeName = 'SubBusinessTypeFailure';

  /**
   * Gives the bare type name; the text stays in the error field.
   */
  toString(): string {
    return this.typeName;
  }
}
