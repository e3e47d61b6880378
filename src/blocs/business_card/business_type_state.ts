/*
 * Defines the states a business type load moves through: loading at first, then either the list or
 * a failure carrying its text.
 */
import type { BusinessType } from '../../data/models/business_type';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class BusinessTypeState extends Equatable {}

/** Nothing loaded yet. */
export class BusinessTypeLoading extends BusinessTypeState {
  static readonly typeName = 'BusinessTypeLoading';
}

/** The business types as the repository gave them. */
export class BusinessTypeUpdated extends BusinessTypeState {
  static readonly typeName = 'BusinessTypeUpdated';

  constructor(readonly businessTypes: BusinessType[]) {
    super();
  }

  /**
   * Takes part in equality, so a reload giving an equal list is not emitted twice.
   */
  get props(): readonly unknown[] {
    return [this.businessTypes];
  }
}

export class BusinessTypeFailure extends FailureState {
  static readonly typeName = 'BusinessTypeFailure';

  /**
   * Gives the bare type name, without the error text.
   */
  toString(): string {
    return this.typeName;
  }
}
