import { ProductRepository, productKey } from './product_repository';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();

function repo(): ProductRepository {
  return new ProductRepository(t.api());
}

function item(id: string, name: string): Record<string, unknown> {
  return { id, price: 12500.5, item: { name, description: 'fresh', representation_image: null } };
}

function answerItems(...items: Record<string, unknown>[]): void {
  t.http.pos.route('GET', '/storefront/items', { body: { count: items.length, results: items } });
}

describe('categories', () => {
  it("online each category is tagged with the slug and stored; offline only that slug's categories", async () => {
    t.http.pos.route('GET', '/storefront/category', { body: { results: [{ id: 'k-1', name: 'Drinks' }] } });
    expect((await repo().listCategories('warung-sari'))!.categories.map((c) => c.name)).toEqual(['Drinks']);
    expect(t.db.categoryBox.get('k-1')!.storefrontSlug).toBe('warung-sari');
    expect(t.http.pos.lastRequest!.query).toEqual([
      ['format', 'json'],
      ['store_profile__slug', 'warung-sari'],
    ]);

    t.offline();
    expect((await repo().listCategories('warung-sari'))!.categories).toHaveLength(1);
    expect((await repo().listCategories('other'))!.categories).toEqual([]);
  });

  // 204 is a success status too, but the repository compares with 200 exactly, so the result is
  // null rather than an empty list.
  it('an answer whose status is not 200 gives nothing and stores nothing', async () => {
    t.http.pos.route('GET', '/storefront/category', { status: 204 });
    expect(await repo().listCategories('warung-sari')).toBeNull();
    expect(t.db.categoryBox.length).toBe(0);
  });
});

describe('products', () => {
  it('online each item is stored under the slug and its id, tagged with the category asked for', async () => {
    answerItems(item('1', 'Es Teh'), item('2', 'Kopi'));
    await repo().listProducts('warung-sari', 'k-1', null);
    expect([...t.db.productBox.keys]).toEqual([
      productKey('warung-sari', '1'),
      productKey('warung-sari', '2'),
    ]);
    // The item's own data names no category; the tag comes from the argument of the call.
    expect(t.db.productBox.get('warung-sari-1')!.categoryId).toBe('k-1');
    expect(t.http.pos.lastRequest!.query).toEqual([
      ['format', 'json'],
      ['store_profile__slug', 'warung-sari'],
      ['limit', '20'],
      ['category_id', 'k-1'],
    ]);
  });

  // "Es Teh" is stored with tag k-1, "Kopi" and "Teh Manis" with a null tag. The keyword is
  // compared with case, so "teh" finds neither "Es Teh" nor "Teh Manis".
  it.each([
    ['the storefront', null, null, ['Es Teh', 'Kopi', 'Teh Manis']],
    ['a keyword as typed', null, 'Teh', ['Es Teh', 'Teh Manis']],
    ['a lower-case keyword', null, 'teh', []],
    ['a category', 'k-1', null, ['Es Teh']],
  ])('offline, %s filters the stored items', async (_name, categoryId, keyword, names) => {
    answerItems(item('1', 'Es Teh'));
    await repo().listProducts('warung-sari', 'k-1', null);
    answerItems(item('2', 'Kopi'), item('3', 'Teh Manis'));
    await repo().listProducts('warung-sari', null, null);
    // This name contains "Teh" as well, so the keyword row would show it if the slug were not
    // compared.
    answerItems(item('9', 'Teh Lain'));
    await repo().listProducts('other', null, null);

    t.offline();
    const response = (await repo().listProducts('warung-sari', categoryId, keyword))!;
    expect(response.products.map((p) => p.name)).toEqual(names);
    expect(response.storeProfileSlug).toBe('warung-sari');
  });
});
