/*
 * Checks how storefronts, products and categories are read from server maps, written as JSON and
 * stored in a box. The tests compare field numbers, key order and whole byte records, because an
 * ordinary equality check on objects does not notice a changed order. Each round trip also shows
 * which values are dropped on purpose, such as the selection, and which survive only in the box,
 * such as a product's category.
 */
import { KDouble } from '../../kesto';
import { Category } from './category';
import { decode, encode, fieldNumbers, fieldsOf, record, roundTrip } from '../../../test/support/data/community_test_kit';
import { JsonFormatError } from './json';
import { UnsetFieldError } from './model_adapter';
import { Product } from './product';
import { Storefront } from './storefront';

describe('Storefront', () => {
  // Lists delivery before city, the reverse of what `toJson` writes, so the key order test cannot
  // pass by merely copying the input's order.
  const answer = { id: 's1', name: 'Shop', slug: 'shop', image: 'i.png', delivery: 'JNE', city: 'Bogor' };

  test('toJson writes "city" before "delivery"', () => {
    // Compares the key list because `toEqual` on two objects ignores key order.
    expect(Object.keys(Storefront.fromMap(answer).toJson())).toEqual(['id', 'name', 'slug', 'image', 'city', 'delivery']);
  });

  test('absent keys leave fields empty; a value of the wrong kind fails', () => {
    expect(Storefront.fromMap({}).toJson()).toEqual({
      id: null,
      name: null,
      slug: null,
      image: null,
      city: null,
      delivery: null,
    });
    expect(() => Storefront.fromMap({ slug: 3 })).toThrow(JsonFormatError);
  });

  test('round trips with delivery (4) before city (5) and is never selected after a read', () => {
    const s = Storefront.fromMap(answer);
    s.selected = true;
    const bytes = encode(s);
    expect(fieldNumbers(bytes, 30)).toEqual([0, 1, 2, 3, 4, 5]);
    const back = decode(bytes) as Storefront;
    expect(back.selected).toBe(false);
    // `Object.assign` changes `s` itself, which is harmless here as the bytes were already made.
    // It clears the one field that is meant to differ, so the rest can be compared whole.
    expect(fieldsOf(back)).toEqual(fieldsOf(Object.assign(s, { selected: false })));
    // A record holding only field 5 must fill the city and leave delivery (4) null, which shows
    // that fields are matched by number and not by position.
    expect((decode(record(30, [[5, 'Bogor']])) as Storefront).delivery).toBeNull();
  });
});

describe('Product', () => {
  const item = {
    id: 'x1',
    price: 12500,
    item: { name: 'Tea', representation_image: 't.png', description: 'Hot tea' },
  };

  test('a point-of-sale item takes id and price from the top and the rest from "item"', () => {
    const p = Product.fromMap(item, 'shop');
    expect([p.id, p.name, p.image, p.price, p.desc, p.slug, p.categoryId, p.selected]).toEqual([
      'x1',
      'Tea',
      't.png',
      12500,
      'Hot tea',
      'shop',
      null,
      false,
    ]);
  });

  test('an item without a description gives ""; one without "item" fails', () => {
    expect(Product.fromMap({ ...item, item: { name: 'Tea' } }, 'shop').desc).toBe('');
    // The description may be missing, but the "item" object that holds it may not.
    expect(() => Product.fromMap({ id: 'x1', price: 1 }, 'shop')).toThrow(JsonFormatError);
    // A text price is refused here, while `fromPostMap` accepts one; the two readers are strict to
    // different degrees.
    expect(() => Product.fromMap({ ...item, price: '1' }, 'shop')).toThrow(JsonFormatError);
  });

  // A missing or null price counts as 0, and blanks around a number are ignored, so " 7 " gives 7.
  test.each([
    [undefined, 0],
    [null, 0],
    ['12500', 12500],
    ['12500.75', 12500.75],
    [' 7 ', 7],
  ])('a post product with price %j reads %d', (price, expected) => {
    expect(Product.fromPostMap({ id: 'x1', name: 'Tea', price }).price).toBe(expected);
  });

  // These rule out the plain conversions: `Number('')` is 0 and `parseFloat('12a')` is 12, yet
  // both texts must fail. "NaN" and "Infinity" must not get through as prices either.
  test.each(['', 'abc', '12a', '1,5', 'NaN', 'Infinity'])('a post product with price %j fails with a format error', (price) => {
    expect(() => Product.fromPostMap({ id: 'x1', price })).toThrow(JsonFormatError);
  });

  test('a post product reads its keys and defaults the description', () => {
    const p = Product.fromPostMap({ id: 'x1', name: 'Tea', image: 't.png', slug: 'shop', price: '2' });
    expect([p.id, p.name, p.image, p.slug, p.desc, p.categoryId, p.selected]).toEqual([
      'x1',
      'Tea',
      't.png',
      'shop',
      '',
      null,
      false,
    ]);
  });

  test('toJson writes the price as a number and the description from desc', () => {
    const json = Product.fromMap(item, 'shop').toJson();
    // The category id has no key in this form; it is kept only by the box.
    expect(json).toEqual({ id: 'x1', name: 'Tea', image: 't.png', price: 12500, description: 'Hot tea', slug: 'shop' });
    expect(Object.keys(json)).toEqual(['id', 'name', 'image', 'price', 'description', 'slug']);
  });

  test('a new product can be written neither as JSON nor into a box', () => {
    // A product made by the bare constructor still has unset fields, which both writers refuse to
    // read.
    expect(() => new Product().toJson()).toThrow(UnsetFieldError);
    expect(() => encode(new Product())).toThrow(UnsetFieldError);
  });

  test('round trips with a whole price kept a double, the category kept and selection dropped', () => {
    const p = Product.fromMap(item, 'shop');
    p.categoryId = 'cat1';
    p.selected = true;
    const bytes = encode(p);
    expect(fieldNumbers(bytes, 31)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The whole price keeps the double type byte.
    expect(bytes).toEqual(
      record(31, [
        [0, 'x1'],
        [1, 'Tea'],
        [2, new KDouble(12500)],
        [3, 't.png'],
        [4, 'Hot tea'],
        [5, 'shop'],
        [6, 'cat1'],
      ]),
    );
    const back = decode(bytes) as Product;
    expect(back.selected).toBe(false);
    expect(fieldsOf(back)).toEqual(fieldsOf(Object.assign(p, { selected: false })));
  });

  test('a record missing a number leaves that field empty', () => {
    const back = decode(record(31, [[0, 'x1']])) as Product;
    // Missing fields come back as null, not unset, so reading them does not throw.
    expect([back.id, back.price, back.desc, back.slug]).toEqual(['x1', null, null, null]);
  });
});

describe('Category', () => {
  test('reads "representation_image" into the image; the storefront slug stays empty', () => {
    const c = Category.fromMap({ id: 'k1', name: 'Drinks', representation_image: 'd.png' });
    // The slug is not part of the category's own map; whoever loads the category has to set it, as
    // the next test does.
    expect([c.id, c.name, c.image, c.storefrontSlug]).toEqual(['k1', 'Drinks', 'd.png', null]);
    expect(() => Category.fromMap({ id: 1 })).toThrow(JsonFormatError);
  });

  test('round trips with its storefront slug; an unset category cannot be stored', () => {
    const c = Category.fromMap({ id: 'k1', name: 'Drinks', representation_image: 'd.png' });
    c.storefrontSlug = 'shop';
    expect(fieldNumbers(encode(c), 32)).toEqual([0, 1, 2, 3]);
    expect(fieldsOf(roundTrip(c))).toEqual(fieldsOf(c));
    expect(() => encode(new Category())).toThrow(UnsetFieldError);
  });
});
