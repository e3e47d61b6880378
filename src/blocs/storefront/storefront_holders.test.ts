import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { envelope } from '../../../test/support/stand_in_server';
import { Localization, tr } from '../../platform/localization';
import { ProductRepository } from '../../repositories/product_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { CategoryCubit } from '../category/category_cubit';
import { CategoriesLoaded } from '../category/category_state';
import { ProductCubit } from '../product/product_cubit';
import { ProductLoaded } from '../product/product_state';
import { StorefrontCubit } from './storefront_cubit';
import { StorefrontsLoaded } from './storefront_state';

const t = setUpRepositoryTest();
const SLUG = 'warung-sari';

beforeAll(() => Localization.setLocale('id_ID'));

beforeEach(async () => {
  ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-p');
  await t.http.signIn('tok-p');
});

/**
 * Each state is turned into text the moment it is emitted, so later changes to a list it shares
 * cannot alter what was seen.
 */
function watch<S>(cubit: { listen(f: (s: S) => void): unknown }, show: (s: S) => string = String): string[] {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(show(s)));
  return seen;
}

/**
 * Writes one flag per listed product, in list order: five drinks with only the second picked read
 * `false,true,false,false,false`.
 */
const picks = (s: unknown) => (s instanceof ProductLoaded ? `ProductLoaded(${s.selection})` : String(s));

describe('StorefrontCubit.getStorefronts', () => {
  it("emits the user's storefronts", async () => {
    const cubit = new StorefrontCubit(new UserRepo(t.api()));
    const seen = watch(cubit);
    await cubit.getStorefronts();
    expect(seen).toEqual(['StorefrontsLoading', 'StorefrontsLoaded']);
    expect((cubit.state as StorefrontsLoaded).storefronts.map((s) => s.slug)).toEqual([SLUG]);
  });

  // The rows hold functions because the table is built before the locale is set and before any
  // test's server exists; calling `tr` here directly would be too early.
  it.each([
    ['answered without success', () => t.http.service.route('GET', '/user/api/v1/profile/storefronts', { body: envelope.failure() }), () => tr('error.list_storefronts')],
    ['offline', () => t.offline(), () => String(new NoInternetException())],
  ])('a load %s fails with a text of its own', async (_case, arrange, text) => {
    arrange();
    const cubit = new StorefrontCubit(new UserRepo(t.api()));
    const seen = watch(cubit);
    await cubit.getStorefronts();
    expect(text()).not.toBe(tr('error.list_records'));
    expect(seen).toEqual(['StorefrontsLoading', `GetStorefrontsFailed { error: ${text()} }`]);
  });
});

describe('CategoryCubit.loadCategory', () => {
  it('emits the categories without a loading state, and offline the stored ones of the slug', async () => {
    const cubit = new CategoryCubit(new ProductRepository(t.api()));
    const seen = watch(cubit);
    await cubit.loadCategory(SLUG);
    const online = (cubit.state as CategoriesLoaded).categories.map((c) => c.id);
    // Without this, the offline comparison below could pass with two empty lists.
    expect(online.length).toBeGreaterThan(0);
    t.offline();
    // A new cubit holds nothing from the load above, so its categories can only come from the
    // device's store.
    const offline = new CategoryCubit(new ProductRepository(t.api()));
    await offline.loadCategory(SLUG);
    // Sorted on both sides: the stored categories must be the same ones, in whatever order.
    expect((offline.state as CategoriesLoaded).categories.map((c) => c.id).sort()).toEqual([...online].sort());
    expect(seen).toEqual(['CategoriesLoaded']);
  });

  it('an answer that is not 200 fails with a text of its own', async () => {
    // 202 is a success status too, but the cubit takes only 200 as an answer.
    t.http.pos.route('GET', '/storefront/category', { status: 202, body: { detail: 'later' } });
    const cubit = new CategoryCubit(new ProductRepository(t.api()));
    await cubit.loadCategory(SLUG);
    expect(cubit.state).toMatchObject({ error: tr('error.list_categories') });
    expect(tr('error.list_categories')).not.toBe(tr('error.list_records'));
  });

  it("another storefront's categories are not shown for this one, and only the latest answer counts", async () => {
    const cubit = new CategoryCubit(new ProductRepository(t.api()));
    await cubit.loadCategory(SLUG);
    const seen = watch(cubit, (s) => (s instanceof CategoriesLoaded ? s.categories.map((c) => c.id).join(',') : String(s)));
    const toBatik = cubit.loadCategory('batik-dewi');
    // Checked before anything is awaited: the old storefront's categories leave the screen as soon
    // as another one is asked for.
    expect(String(cubit.state)).toBe('CategoryLoading');
    const back = cubit.loadCategory(SLUG);
    await Promise.all([toBatik, back]);
    await cubit.loadCategory(SLUG); // the same storefront again: no loading state
    // the batik answer never shows
    expect(seen).toEqual(['CategoryLoading', 'cat-snack,cat-cake,cat-drink', 'cat-snack,cat-cake,cat-drink']);
  });
});

describe('ProductCubit', () => {
  async function loaded(pickedIds?: string[]): Promise<{ cubit: ProductCubit; seen: string[] }> {
    const cubit = new ProductCubit(new ProductRepository(t.api()));
    const seen = watch(cubit, picks);
    await cubit.loadProduct('cat-drink', null, pickedIds, SLUG);
    return { cubit, seen };
  }

  it('picks set by pickedIds, at most three picks, and unpicks', async () => {
    // Only `it-d2` is among the drinks listed. `it-s1` is not and takes up none of the three
    // places, so two more picks still fit.
    const { cubit, seen } = await loaded(['it-d2', 'it-s1']);
    // True with a single pick held, so this flag is not about the limit of three picks.
    expect(cubit.hasReachedMax).toBe(true);
    cubit.addProduct('it-d1');
    cubit.addProduct('it-d3');
    cubit.addProduct('it-d4'); // a fourth: refused
    cubit.addProduct('nope');
    cubit.removeProduct('it-d5'); // not picked
    cubit.removeProduct('it-d2');
    // One entry for the loading, one for the list and one for each call that changed a pick. The
    // refused fourth, the unknown id and the unpicking of `it-d5` emit nothing.
    expect(seen).toEqual([
      'ProductLoading',
      'ProductLoaded(false,true,false,false,false)',
      'ProductLoaded(true,true,false,false,false)',
      'ProductLoaded(true,true,true,false,false)',
      'ProductLoaded(true,false,true,false,false)',
    ]);
  });

  it('a reply that counts no product shows an empty list and keeps the held picks', async () => {
    const { cubit } = await loaded(['it-d1']);
    await cubit.loadProduct(null, 'no such thing', null, SLUG);
    // The state's list is empty while the cubit's own `products` still holds the earlier listing
    // with its picks.
    expect((cubit.state as ProductLoaded).products).toEqual([]);
    expect(cubit.products.filter((p) => p.selected).map((p) => p.id)).toEqual(['it-d1']);
  });

  it('picks made here survive new listings (three at most in all) until they are started over', async () => {
    const { cubit } = await loaded();
    cubit.addProduct('it-d1');
    // The ids picked so far are handed back in with each new listing, which keeps `it-d1` picked
    // while cakes are shown.
    await cubit.loadProduct('cat-cake', null, cubit.pickedIds, SLUG);
    cubit.addProduct('it-c1');
    cubit.addProduct('it-c2');
    cubit.addProduct('it-c3'); // a fourth in all: refused
    await cubit.loadProduct('cat-drink', null, cubit.pickedIds, SLUG);
    // Only the pick that is in this listing is flagged here; `pickedProducts` below has all three,
    // in the order they were picked.
    expect(cubit.products.filter((p) => p.selected).map((p) => p.id)).toEqual(['it-d1']);
    expect(cubit.pickedProducts.map((p) => p.id)).toEqual(['it-d1', 'it-c1', 'it-c2']);
    // The picks have to be cleared before moving to another storefront, since a new listing alone
    // keeps them.
    cubit.resetPicks([]);
    await cubit.loadProduct(null, '', cubit.pickedIds, 'batik-dewi');
    expect(cubit.pickedProducts).toEqual([]);
  });

  it('an answer that arrives after a newer load is dropped', async () => {
    const cubit = new ProductCubit(new ProductRepository(t.api()));
    const first = cubit.loadProduct(null, null, null, SLUG);
    const second = cubit.loadProduct(null, null, null, 'batik-dewi');
    // Both answers have come in by now, and only the products of the storefront asked for last are
    // held.
    await Promise.all([first, second]);
    expect(cubit.products.map((p) => p.id)).toEqual(['it-b1', 'it-b2']);
  });

  it('an answer that is not 200 fails with a text of its own and keeps the products', async () => {
    const { cubit } = await loaded();
    t.http.pos.route('GET', '/storefront/items', { status: 202, body: { detail: 'later' } });
    await cubit.loadProduct(null, null, null, SLUG);
    expect(cubit.state).toMatchObject({ error: tr('error.list_products') });
    // The five drinks from the first load are still there, because the failure replaces the state
    // and not the list.
    expect(cubit.products).toHaveLength(5);
  });
});
