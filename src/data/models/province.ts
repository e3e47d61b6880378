/*
 * Gives region level 1 its own class and the storage type id 20, while everything else comes from
 * the shared base classes.
 */
import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';

/** Region level 1. */
export class Province extends BasicBusinessInfo {
  static override readonly typeName: string = 'Province';
}

export class ProvinceAdapter extends BasicBusinessInfoAdapter<Province> {
  readonly typeId = 20;
  protected readonly modelName = 'Province';

  protected create(): Province {
    return new Province();
  }
}
