/*
 * Reads product categories from JSON maps and stores them as numbered fields. Id, name and image
 * are unset until assigned, and the adapter reads them through their throwing getters, so a
 * half-filled category cannot be stored. The storefront slug starts as null and may be stored that
 * way.
 */
import { readText, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

/** A product category of a point-of-sale storefront. */
export class Category {
  static readonly typeName = 'Category';

  private _id: Late<string | null> = UNSET;
  private _name: Late<string | null> = UNSET;
  private _image: Late<string | null> = UNSET;
  /** Slug of the storefront whose categories were fetched; set by the product repository. */
  storefrontSlug: string | null = null;

  get id(): string | null {
    return late(this._id, 'Category', 'id');
  }
  set id(value: string | null) {
    this._id = value;
  }

  get name(): string | null {
    return late(this._name, 'Category', 'name');
  }
  set name(value: string | null) {
    this._name = value;
  }

  get image(): string | null {
    return late(this._image, 'Category', 'image');
  }
  set image(value: string | null) {
    this._image = value;
  }

  /**
   * The slug is not part of the map and stays null until the caller sets it.
   */
  static fromMap(map: JsonMap): Category {
    const c = new Category();
    c.id = readText(map, 'id');
    c.name = readText(map, 'name');
    c.image = readText(map, 'representation_image');
    return c;
  }
}

export class CategoryAdapter extends ModelAdapter<Category> {
  readonly typeId = 32;
  protected readonly modelName = 'Category';

  protected fieldsOf(c: Category): FieldList {
    return [
      [0, c.id],
      [1, c.name],
      [2, c.image],
      [3, c.storefrontSlug],
    ];
  }

  /**
   * Each late field is assigned here, even when the stored value is null, so a category read back
   * does not throw on access.
   */
  protected fromFields(f: ModelFields): Category {
    const c = new Category();
    c.id = f.text(0);
    c.name = f.text(1);
    c.image = f.text(2);
    c.storefrontSlug = f.text(3);
    return c;
  }
}
