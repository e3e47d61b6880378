import type { Product } from '../../data/models/product';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ProductRepository } from '../../repositories/product_repository';
import { ProductFailure, ProductLoaded, ProductLoading, type ProductState } from './product_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The most products a post promotes. */
export const MAX_PICKED_PRODUCTS = 3;

/** The products of one storefront and the user's picks among them (at most three). */
export class ProductCubit extends Cubit<ProductState> {
  static readonly typeName = 'ProductCubit';

  /** The products the holder owns; each carries its pick in `selected`. */
  products: Product[] = [];
  hasReachedMax = false;
  /** Every pick, by id, in the order made: the listed ones and those picked in earlier listings. */
  private readonly picks = new Map<string, Product>();
  /** Only the answer of the latest load counts. */
  private latestLoad = 0;
  /** What the latest listing asked for, and its last page (from 0). */
  private listing: { slug: string; categoryId: string | null; keyword: string | null; page: number } | null = null;
  private loadingMore = false;

  constructor(readonly productRepo: ProductRepository) {
    super(new ProductLoading());
  }

  /**
   * Loads the first page of twenty products of the storefront (of a category, matching a keyword, when
   * given); `loadMoreProducts` adds the next ones. With `pickedIds` exactly those products are picked.
   * A reply that counts no product shows an empty list and keeps the products held before.
   */
  async loadProduct(
    categoryId: string | null | undefined,
    keyword: string | null | undefined,
    pickedIds: readonly string[] | null | undefined,
    slug: string,
  ): Promise<void> {
    const load = ++this.latestLoad;
    this.hasReachedMax = false;
    this.loadingMore = false;
    this.listing = { slug, categoryId: categoryId ?? null, keyword: keyword ?? null, page: 0 };
    this.emit(new ProductLoading());
    try {
      const response = await this.productRepo.listProducts(slug, categoryId, keyword);
      if (load !== this.latestLoad) return;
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
      this.hasReachedMax = this.products.length >= total || response.localData !== undefined;
      if (pickedIds) {
        const picked = new Set(pickedIds);
        for (const product of this.products) product.selected = product.id !== null && picked.has(product.id);
      }
      for (const product of this.products) {
        if (product.id === null) continue;
        if (product.selected) this.picks.set(product.id, product);
        else this.picks.delete(product.id);
      }
      this.emit(new ProductLoaded(this.products, this.hasReachedMax));
    } catch (error) {
      if (load !== this.latestLoad) return;
      this.emit(new ProductFailure(userErrorText(error)));
    }
  }

  /**
   * Adds the next page of the latest listing, its products picked where they were picked before. Asks
   * nothing while a page is on its way or when every product is listed; a page that fails shows the
   * failure and is asked for again by the next call.
   */
  async loadMoreProducts(): Promise<void> {
    const listing = this.listing;
    if (!listing || this.hasReachedMax || this.loadingMore || !(this.state instanceof ProductLoaded)) return;
    const load = this.latestLoad;
    this.loadingMore = true;
    this.emit(new ProductLoaded(this.products, this.hasReachedMax, true));
    try {
      const response = await this.productRepo.listProducts(listing.slug, listing.categoryId, listing.keyword, listing.page + 1);
      if (load !== this.latestLoad) return;
      this.loadingMore = false;
      if (!response) {
        this.emit(new ProductFailure(tr('error.list_products')));
        this.emit(new ProductLoaded(this.products, this.hasReachedMax));
        return;
      }
      const known = new Set(this.products.map((p) => p.id));
      const fresh = response.products.filter((p) => p.id === null || !known.has(p.id));
      for (const product of fresh) product.selected = product.id !== null && this.picks.has(product.id);
      if (response.products.length > 0) listing.page += 1;
      this.products = [...this.products, ...fresh];
      const total = response.total ?? this.products.length;
      this.hasReachedMax = this.products.length >= total || response.products.length === 0 || response.localData !== undefined;
      this.emit(new ProductLoaded(this.products, this.hasReachedMax));
    } catch (error) {
      if (load !== this.latestLoad) return;
      this.loadingMore = false;
      this.emit(new ProductFailure(userErrorText(error)));
      this.emit(new ProductLoaded(this.products, this.hasReachedMax));
    }
  }

  /**
   * Starts the picks over with these products (picked before, say, by the post); listings that
   * follow show them as picked wherever they appear, when their ids are passed as `pickedIds`.
   */
  resetPicks(products: readonly Product[]): void {
    this.picks.clear();
    for (const product of products) {
      if (product.id === null || this.picks.size >= MAX_PICKED_PRODUCTS) continue;
      product.selected = true;
      this.picks.set(product.id, product);
    }
  }

  /** The ids of every pick, listed now or not. */
  get pickedIds(): string[] {
    return [...this.picks.keys()];
  }

  /** Every pick, listed now or not, in the order made. */
  get pickedProducts(): Product[] {
    return [...this.picks.values()];
  }

  /** How many products are picked in all. */
  get pickCount(): number {
    const ids = new Set(this.picks.keys());
    for (const p of this.products) if (p.selected && p.id !== null) ids.add(p.id);
    return ids.size;
  }

  /** Picks the product, unless three are picked already (in this listing or earlier ones). */
  addProduct(id: string): void {
    if (this.pickCount >= MAX_PICKED_PRODUCTS) return;
    const product = this.products.find((p) => p.id === id);
    if (product) {
      product.selected = true;
      this.picks.set(id, product);
    }
    this.emit(new ProductLoaded(this.products, this.hasReachedMax));
  }

  removeProduct(id: string): void {
    const product = this.products.find((p) => p.id === id);
    if (product) product.selected = false;
    this.picks.delete(id);
    this.emit(new ProductLoaded(this.products, this.hasReachedMax));
  }
}
