import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { ProductRepository } from '../../repositories/product_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { ProductCubit } from './product_cubit';
import { ProductLoaded } from './product_state';

const t = setUpRepositoryTest();
const ITEMS = '/storefront/items';
const SLUG = 'toko-besar';

function stock(n: number): void {
  // Categories go by the index from 0 while ids count from 1, so `p-1` and `p-3` are in `even` and
  // `p-2` is in `odd`.
  const items = Array.from({ length: n }, (_, i) => ({
    id: `p-${i + 1}`,
    price: 1000 + i,
    categoryId: i % 2 === 0 ? 'even' : 'odd',
    item: { name: `Barang ${i + 1}`, description: '', representation_image: null },
  }));
  // Resetting first also removes a failing route set by a test, so stocking again brings the
  // server back.
  t.http.pos.reset();
  ServiceStandIn.installOn(t.http.service, t.http.pos).world.stores.set(SLUG, { categories: [], items });
}

function setUp() {
  const cubit = new ProductCubit(new ProductRepository(t.api()));
  const seen: string[] = [];
  // Failures and loading states keep their own text, so tests can match on the prefix
  // `ProductFailure`.
  cubit.listen((s) => seen.push(s instanceof ProductLoaded ? `Loaded(${s.products.length}${s.loadingMore ? ', more' : ''})` : String(s)));
  return { cubit, seen };
}

/**
 * A request without an offset counts as the first page.
 */
const offsets = () => t.http.pos.requestsTo('GET', ITEMS).map((r) => new Map(r.query).get('offset') ?? '0');
const ids = (cubit: ProductCubit) => cubit.products.map((p) => p.id);

describe('ProductCubit paging on the stand-in', () => {
  test('45 products come in pages of 20; the picks made on earlier pages stay, and the end asks nothing', async () => {
    stock(45);
    const { cubit, seen } = setUp();
    await cubit.loadProduct(null, null, null, SLUG);
    cubit.addProduct('p-2');
    await cubit.loadMoreProducts();
    await cubit.loadMoreProducts();
    await cubit.loadMoreProducts();
    // The second `Loaded(20)` comes from picking `p-2`. Each load-more gives two states, and the
    // third gives none because all 45 are held.
    expect(seen).toEqual(['ProductLoading', 'Loaded(20)', 'Loaded(20)', 'Loaded(20, more)', 'Loaded(40)', 'Loaded(40, more)', 'Loaded(45)']);
    expect(ids(cubit)).toEqual(Array.from({ length: 45 }, (_, i) => `p-${i + 1}`));
    expect(cubit.hasReachedMax).toBe(true);
    expect(offsets()).toEqual(['0', '20', '40']);
    expect(cubit.products.filter((p) => p.selected).map((p) => p.id)).toEqual(['p-2']);
  });

  test('the next page keeps the category and the keyword of the listing; a new listing starts over', async () => {
    stock(60);
    const { cubit } = setUp();
    await cubit.loadProduct('even', 'Barang', null, SLUG);
    await cubit.loadMoreProducts();
    // Half of the 60 products are `even` and every name contains the keyword, so the pages bring
    // 20 and 10.
    expect(cubit.products).toHaveLength(30);
    expect(t.http.pos.lastRequest!.query).toEqual(expect.arrayContaining([['category_id', 'even'], ['q', 'Barang'], ['offset', '20']]));
    await cubit.loadProduct(null, null, null, SLUG);
    expect([cubit.products.length, cubit.hasReachedMax]).toEqual([20, false]);
  });

  test('a failed page keeps the list, says so, and is asked for again', async () => {
    stock(25);
    const { cubit, seen } = setUp();
    await cubit.loadProduct(null, null, null, SLUG);
    t.http.pos.route('GET', ITEMS, { status: 500, body: { detail: 'down' } });
    await cubit.loadMoreProducts();
    // The failure is followed by the list again, so the page ends on its 20 products and not on an
    // error.
    expect(seen.slice(-2)).toEqual([expect.stringMatching(/^ProductFailure/), 'Loaded(20)']);
    expect(cubit.state).toBeInstanceOf(ProductLoaded);
    stock(25);
    await cubit.loadMoreProducts();
    expect([cubit.products.length, cubit.hasReachedMax]).toEqual([25, true]);
    expect(seen.filter((s) => s.startsWith('ProductFailure'))).toHaveLength(1);
  });

  test('a next page whose answer cannot be read says so in a sentence, not the parser\'s text', async () => {
    stock(25);
    const { cubit, seen } = setUp();
    await cubit.loadProduct(null, null, null, SLUG);
    // The request itself succeeds; it is reading `results` as a list that fails.
    t.http.pos.route('GET', ITEMS, { body: { results: 'not a list' } });
    await cubit.loadMoreProducts();
    expect(seen.filter((s) => s.startsWith('ProductFailure'))).toEqual(['ProductFailure { error: Something went wrong. Please try again. }']);
  });

  test('offline the stored products are one complete listing', async () => {
    stock(25);
    const online = setUp().cubit;
    await online.loadProduct(null, null, null, SLUG);
    await online.loadMoreProducts();
    t.offline();
    // A new cubit holds no products of its own, so the 25 it shows must come from what the online
    // one stored.
    const { cubit } = setUp();
    await cubit.loadProduct(null, null, null, SLUG);
    expect([cubit.products.length, cubit.hasReachedMax]).toEqual([25, true]);
    await cubit.loadMoreProducts();
    expect(cubit.products).toHaveLength(25);
  });
});
