import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ProductRepository } from '../../repositories/product_repository';
import { CategoriesLoaded, CategoryFailure, CategoryLoading, type CategoryState } from './category_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The categories of one storefront, for the products picker's filter. */
export class CategoryCubit extends Cubit<CategoryState> {
  static readonly typeName = 'CategoryCubit';

  /** The storefront of the latest request, and that request. */
  private slug: string | null = null;
  private latestLoad = 0;

  constructor(readonly productRepo: ProductRepository) {
    super(new CategoryLoading());
  }

  /**
   * Loads the storefront's categories. Reloading the same storefront keeps its categories shown
   * meanwhile; another storefront's are not shown for this one (loading until its own arrive). Only
   * the answer of the latest request counts.
   */
  async loadCategory(slug: string): Promise<void> {
    const load = ++this.latestLoad;
    if (this.slug !== null && this.slug !== slug) this.emit(new CategoryLoading());
    this.slug = slug;
    try {
      const response = await this.productRepo.listCategories(slug);
      if (load !== this.latestLoad) return;
      this.emit(response ? new CategoriesLoaded(response.categories) : new CategoryFailure(tr('error.list_categories')));
    } catch (error) {
      if (load !== this.latestLoad) return;
      this.emit(new CategoryFailure(userErrorText(error)));
    }
  }
}
