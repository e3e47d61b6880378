/*
 * Gives business types their own stored type id, 24, while the fields and their reading and
 * writing come from the base classes.
 */
import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';

export class BusinessType extends BasicBusinessInfo {
  static override readonly typeName: string = 'BusinessType';
}

export class BusinessTypeAdapter extends BasicBusinessInfoAdapter<BusinessType> {
  readonly typeId = 24;
  protected readonly modelName = 'BusinessType';

  protected create(): BusinessType {
    return new BusinessType();
  }
}
