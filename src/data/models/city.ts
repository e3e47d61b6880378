import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';
import type { FieldList, ModelFields } from './model_adapter';

/** Region level 2. */
export class City extends BasicBusinessInfo {
  static override readonly typeName: string = 'City';

  /** The id of the province it belongs to; set by the repository when it caches the list, never part of the JSON. */
  provinceId: string | null = null;
}

/** Writes the parent id (field 2) first, then the id and the name. */
export class CityAdapter extends BasicBusinessInfoAdapter<City> {
  readonly typeId = 21;
  protected readonly modelName = 'City';

  protected create(): City {
    return new City();
  }

  protected override fieldsOf(item: City): FieldList {
    return [[2, item.provinceId], ...super.fieldsOf(item)];
  }

  protected override fromFields(f: ModelFields): City {
    const item = super.fromFields(f);
    item.provinceId = f.text(2);
    return item;
  }
}
