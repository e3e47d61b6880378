import type { Product } from '../../data/models/product';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class ProductState extends Equatable {}

export class ProductLoading extends ProductState {
  static readonly typeName = 'ProductLoading';
}

/**
 * The products with their picks. The holder hands on its own list, changed in place, so the length
 * and the picks ("true,false,...") when the state was made are compared too.
 */
export class ProductLoaded extends ProductState {
  static readonly typeName = 'ProductLoaded';

  private readonly length: number;
  readonly selection: string;

  constructor(
    readonly products: Product[],
    readonly hasReachedMax: boolean,
    /** A further page is on its way. */
    readonly loadingMore = false,
  ) {
    super();
    this.length = products.length;
    this.selection = products.map((p) => String(p.selected)).join(',');
  }

  get props(): readonly unknown[] {
    return [this.products, this.hasReachedMax, this.length, this.selection, this.loadingMore];
  }
}

export class ProductFailure extends FailureState {
  static readonly typeName = 'ProductFailure';
}
