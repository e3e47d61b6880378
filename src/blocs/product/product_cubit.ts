import type { Product } from '../../data/models/product';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ProductRepository } from '../../repositories/product_repository';
import { ProductFailure, ProductLoaded, ProductLoading, type ProductState } from './product_state';

/** The most products a post promotes. */
export const MAX_PICKED_PRODUCTS = 3;

/** The products of one storefront and the user's picks among them (at most three). */
export class ProductCubit extends Cubit<ProductState> {
  static readonly typeName = 'ProductCubit';

  /** The products the holder owns; each carries its pick in `selected`. */
  products: Product[] = [];
  hasReachedMax = false;

  constructor(readonly productRepo: ProductRepository) {
    super(new ProductLoading());
  }

  /**
   * Loads at most twenty products of the storefront (of a category, matching a keyword, when given).
   * With `pickedIds` exactly those products are picked. A reply that counts no product shows an empty
   * list and keeps the products held before.
   */
  async loadProduct(
    categoryId: string | null | undefined,
    keyword: string | null | undefined,
    pickedIds: readonly string[] | null | undefined,
    slug: string,
  ): Promise<void> {
    this.hasReachedMax = false;
    this.emit(new ProductLoading());
    try {
      const response = await this.productRepo.listProducts(slug, categoryId, keyword);
      if (!response) {
        this.emit(new ProductFailure(tr('error.list_products')));
        return;
      }
      const total = response.total;
      if (total === null) throw new TypeError('The products answer has no count.');
      if (total === 0) {
        this.hasReachedMax = true;
        this.emit(new ProductLoaded([], this.hasReachedMax));
        return;
      }
      this.products = [...response.products];
      this.hasReachedMax = this.products.length >= total;
      if (pickedIds) {
        const picked = new Set(pickedIds);
        for (const product of this.products) product.selected = product.id !== null && picked.has(product.id);
      }
      this.emit(new ProductLoaded(this.products, this.hasReachedMax));
    } catch (error) {
      this.emit(new ProductFailure(String(error)));
    }
  }

  /** Picks the product, unless three are picked already. */
  addProduct(id: string): void {
    if (this.products.filter((p) => p.selected).length >= MAX_PICKED_PRODUCTS) return;
    const product = this.products.find((p) => p.id === id);
    if (product) product.selected = true;
    this.emit(new ProductLoaded(this.products, this.hasReachedMax));
  }

  removeProduct(id: string): void {
    const product = this.products.find((p) => p.id === id);
    if (product) product.selected = false;
    this.emit(new ProductLoaded(this.products, this.hasReachedMax));
  }
}
