import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';
import type { FieldList, ModelFields } from './model_adapter';

export class SubBusinessType extends BasicBusinessInfo {
  static override readonly typeName: string = 'SubBusinessType';

  /** Ticked in a picker; never stored, false on every new or read sub-type. */
  selected = false;
  /** The business type it was listed under; stored (field 2), not read from the JSON. */
  businessTypeId: string | null = null;
}

/** Stores "id" (field 0), "name" (field 1) and the business type's id (field 2; absent in older records). */
export class SubBusinessTypeAdapter extends BasicBusinessInfoAdapter<SubBusinessType> {
  readonly typeId = 25;
  protected readonly modelName = 'SubBusinessType';

  protected create(): SubBusinessType {
    return new SubBusinessType();
  }

  protected override fieldsOf(item: SubBusinessType): FieldList {
    return [...super.fieldsOf(item), [2, item.businessTypeId]];
  }

  protected override fromFields(f: ModelFields): SubBusinessType {
    const item = super.fromFields(f);
    item.businessTypeId = f.text(2);
    return item;
  }
}
