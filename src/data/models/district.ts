import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';
import type { FieldList, ModelFields } from './model_adapter';

/** Region level 3. */
export class District extends BasicBusinessInfo {
  static override readonly typeName: string = 'District';

  /** The id of the city it belongs to; set by the repository when it caches the list, never part of the JSON. */
  cityId: string | null = null;
}

/** Writes the parent id (field 2) first, then the id and the name. */
export class DistrictAdapter extends BasicBusinessInfoAdapter<District> {
  readonly typeId = 22;
  protected readonly modelName = 'District';

  protected create(): District {
    return new District();
  }

  protected override fieldsOf(item: District): FieldList {
    return [[2, item.cityId], ...super.fieldsOf(item)];
  }

  protected override fromFields(f: ModelFields): District {
    const item = super.fromFields(f);
    item.cityId = f.text(2);
    return item;
  }
}
