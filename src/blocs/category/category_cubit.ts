import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ProductRepository } from '../../repositories/product_repository';
import { CategoriesLoaded, CategoryFailure, CategoryLoading, type CategoryState } from './category_state';

/** The categories of one storefront, for the products picker's filter. */
export class CategoryCubit extends Cubit<CategoryState> {
  static readonly typeName = 'CategoryCubit';

  constructor(readonly productRepo: ProductRepository) {
    super(new CategoryLoading());
  }

  /** Loads the storefront's categories; no loading state while the request runs. */
  async loadCategory(slug: string): Promise<void> {
    try {
      const response = await this.productRepo.listCategories(slug);
      this.emit(response ? new CategoriesLoaded(response.categories) : new CategoryFailure(tr('error.list_categories')));
    } catch (error) {
      this.emit(new CategoryFailure(String(error)));
    }
  }
}
