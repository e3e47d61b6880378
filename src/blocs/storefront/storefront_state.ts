/*
 * Gives the states a load of storefronts passes through: loading, then either the list or a
 * failure carrying its error text.
 */
import type { Storefront } from '../../data/models/storefront';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class StorefrontState extends Equatable {}

export class StorefrontsLoading extends StorefrontState {
  static readonly typeName = 'StorefrontsLoading';
}

/** The user's storefronts in the server's order. */
export class StorefrontsLoaded extends StorefrontState {
  static readonly typeName = 'StorefrontsLoaded';

  constructor(readonly storefronts: Storefront[]) {
    super();
  }

  /**
   * The list takes part in equality, so loaded states are told apart by their storefronts and not
   * just by type.
   */
  get props(): readonly unknown[] {
    return [this.storefronts];
  }
}

export class GetStorefrontsFailed extends FailureState {
  static readonly typeName = 'GetStorefrontsFailed';
}
