import { readText, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

/** A point-of-sale storefront that a business user linked to the app. */
export class Storefront {
  static readonly typeName = 'Storefront';

  id: string | null = null;
  name: string | null = null;
  /** Short name used in the addresses of the storefront's pages and in requests to the point-of-sale service. */
  slug: string | null = null;
  image: string | null = null;
  delivery: string | null = null;
  city: string | null = null;
  /** Chosen in the storefront picker for the post being written; never read nor stored. */
  selected = false;

  static fromMap(map: JsonMap): Storefront {
    const s = new Storefront();
    s.id = readText(map, 'id');
    s.name = readText(map, 'name');
    s.slug = readText(map, 'slug');
    s.image = readText(map, 'image');
    s.delivery = readText(map, 'delivery');
    s.city = readText(map, 'city');
    return s;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      image: this.image,
      city: this.city,
      delivery: this.delivery,
    };
  }
}

export class StorefrontAdapter extends ModelAdapter<Storefront> {
  readonly typeId = 30;
  protected readonly modelName = 'Storefront';

  protected fieldsOf(s: Storefront): FieldList {
    return [
      [0, s.id],
      [1, s.name],
      [2, s.slug],
      [3, s.image],
      [4, s.delivery],
      [5, s.city],
    ];
  }

  protected fromFields(f: ModelFields): Storefront {
    const s = new Storefront();
    s.id = f.text(0);
    s.name = f.text(1);
    s.slug = f.text(2);
    s.image = f.text(3);
    s.delivery = f.text(4);
    s.city = f.text(5);
    return s;
  }
}
