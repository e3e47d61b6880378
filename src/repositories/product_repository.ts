import type { BaseAPI } from '../services/api/base_api';
import { ListCategoriesResponse } from '../services/response/list_categories_response';
import { ListProductResponse } from '../services/response/list_product_response';
import { db, store, whenOnline } from './repository_frame';

/** The product box key: the storefront's slug, "-" and the product's id. */
export function productKey(storeProfileSlug: string, productId: string): string {
  return `${storeProfileSlug}-${productId}`;
}

const OK = 200;

/**
 * Categories and items of a point-of-sale storefront, kept in the category and product boxes. The
 * point-of-sale service has no envelope: an answer counts when its HTTP status is 200.
 */
export class ProductRepository {
  static readonly typeName = 'ProductRepository';

  constructor(readonly api: BaseAPI) {}

  /** The storefront's categories, each tagged with the slug and stored; offline the stored ones of that slug. */
  listCategories(storeProfileSlug: string): Promise<ListCategoriesResponse | null> {
    return whenOnline(this.api, {
      offline: () =>
        new ListCategoriesResponse(
          undefined,
          [...db().categoryBox.values].filter((c) => c.storefrontSlug === storeProfileSlug),
        ),
      online: async () => {
        const answer = await this.api.getListCategories(storeProfileSlug);
        if (answer?.status !== OK) return null;
        const response = new ListCategoriesResponse(answer.data);
        for (const category of response.categories) {
          if (!category.id) continue;
          category.storefrontSlug = storeProfileSlug;
          store(db().categoryBox, category.id, category);
        }
        return response;
      },
    });
  }

  /**
   * A page of twenty items of the storefront (of a category, matching a keyword, when given), each
   * tagged with the category asked for and stored. Offline the stored items of the storefront whose
   * name contains the keyword as typed and whose tag is the category, when those are given, all as one
   * page, whatever the page.
   */
  listProducts(
    storeProfileSlug: string,
    categoryId?: string | null,
    keyword?: string | null,
    page = 0,
  ): Promise<ListProductResponse | null> {
    return whenOnline(this.api, {
      offline: () => {
        const products = [...db().productBox.values].filter(
          (p) =>
            p.slug === storeProfileSlug &&
            (keyword == null || (p.name ?? '').includes(keyword)) &&
            (categoryId == null || p.categoryId === categoryId),
        );
        return new ListProductResponse(undefined, storeProfileSlug, products);
      },
      online: async () => {
        const answer = await this.api.getListProducts(storeProfileSlug, { categoryId, keyword, page });
        if (answer?.status !== OK) return null;
        const response = new ListProductResponse(answer.data, storeProfileSlug);
        for (const product of response.products) {
          if (!product.id) continue;
          product.categoryId = categoryId ?? null;
          store(db().productBox, productKey(storeProfileSlug, product.id), product);
        }
        return response;
      },
    });
  }
}
