/*
 * Carries the storefront's categories from loading to loaded or failed; a loaded state is compared
 * by its list and its length.
 */
import type { Category } from '../../data/models/category';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class CategoryState extends Equatable {}

export class CategoryLoading extends CategoryState {
  static readonly typeName = 'CategoryLoading';
}

/** The storefront's categories in the service's order. */
export class CategoriesLoaded extends CategoryState {
  static readonly typeName = 'CategoriesLoaded';

  private readonly length: number;

  constructor(readonly categories: Category[]) {
    super();
    // Taken now, so a list that later grows in place from 3 to 4 gives the next state different
    // props.
    this.length = categories.length;
  }

  get props(): readonly unknown[] {
    return [this.categories, this.length];
  }
}

export class CategoryFailure extends FailureState {
  static readonly typeName = 'CategoryFailure';
}
