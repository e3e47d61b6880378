import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';
import type { FieldList, ModelFields } from './model_adapter';

/** Region level 4. */
export class Village extends BasicBusinessInfo {
  static override readonly typeName: string = 'Village';

  /** The id of the district it belongs to; set by the repository when it caches the list, never part of the JSON. */
  districtId: string | null = null;
}

/** Writes the parent id (field 2) first, then the id and the name. */
export class VillageAdapter extends BasicBusinessInfoAdapter<Village> {
  readonly typeId = 23;
  protected readonly modelName = 'Village';

  protected create(): Village {
    return new Village();
  }

  protected override fieldsOf(item: Village): FieldList {
    return [[2, item.districtId], ...super.fieldsOf(item)];
  }

  protected override fromFields(f: ModelFields): Village {
    const item = super.fromFields(f);
    item.districtId = f.text(2);
    return item;
  }
}
