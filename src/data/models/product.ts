import { JsonFormatError, readDouble, readText, asJsonMap, type JsonMap } from './json';
import {
  asDouble,
  late,
  ModelAdapter,
  UNSET,
  type FieldList,
  type Late,
  type ModelFields,
} from './model_adapter';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number in text form; anything else is a format error (never read as 0). */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(value)) throw new JsonFormatError(`"${text}" is not a number.`);
  return value;
}

/** One item of a point-of-sale storefront. */
export class Product {
  static readonly typeName = 'Product';

  private _id: Late<string | null> = UNSET;
  private _name: Late<string | null> = UNSET;
  private _price: Late<number | null> = UNSET;
  private _image: Late<string | null> = UNSET;
  private _desc: Late<string | null> = UNSET;
  /** Slug of the storefront the product belongs to. */
  slug: string | null = null;
  /** The category the product list was fetched with; absent when fetched without one. */
  categoryId: string | null = null;
  /** Chosen in the product picker for the post being written; never read nor stored. */
  selected = false;

  get id(): string | null {
    return late(this._id, 'Product', 'id');
  }
  set id(value: string | null) {
    this._id = value;
  }

  get name(): string | null {
    return late(this._name, 'Product', 'name');
  }
  set name(value: string | null) {
    this._name = value;
  }

  get price(): number | null {
    return late(this._price, 'Product', 'price');
  }
  set price(value: number | null) {
    this._price = value;
  }

  get image(): string | null {
    return late(this._image, 'Product', 'image');
  }
  set image(value: string | null) {
    this._image = value;
  }

  /** The description, "" when it has none. */
  get desc(): string | null {
    return late(this._desc, 'Product', 'desc');
  }
  set desc(value: string | null) {
    this._desc = value;
  }

  /** A point-of-sale item: id and price at the top level, the descriptive part in "item". */
  static fromMap(map: JsonMap, slug: string | null): Product {
    const item = asJsonMap(map['item'], 'item');
    const p = new Product();
    p.id = readText(map, 'id');
    p.name = readText(item, 'name');
    p.image = readText(item, 'representation_image');
    p.price = readDouble(map, 'price');
    p.desc = readText(item, 'description') ?? '';
    p.slug = slug;
    return p;
  }

  /** A product embedded in a post; its price travels as a text. */
  static fromPostMap(map: JsonMap): Product {
    const p = new Product();
    p.id = readText(map, 'id');
    p.name = readText(map, 'name');
    p.image = readText(map, 'image');
    p.slug = readText(map, 'slug');
    const price = readText(map, 'price');
    p.price = price === null ? 0 : parseDecimal(price);
    p.desc = readText(map, 'description') ?? '';
    return p;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      price: this.price,
      description: this.desc,
      slug: this.slug,
    };
  }
}

export class ProductAdapter extends ModelAdapter<Product> {
  readonly typeId = 31;
  protected readonly modelName = 'Product';

  protected fieldsOf(p: Product): FieldList {
    return [
      [0, p.id],
      [1, p.name],
      [2, asDouble(p.price)],
      [3, p.image],
      [4, p.desc],
      [5, p.slug],
      [6, p.categoryId],
    ];
  }

  protected fromFields(f: ModelFields): Product {
    const p = new Product();
    p.id = f.text(0);
    p.name = f.text(1);
    p.price = f.double(2);
    p.image = f.text(3);
    p.desc = f.text(4);
    p.slug = f.text(5);
    p.categoryId = f.text(6);
    return p;
  }
}
