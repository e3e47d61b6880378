import { BasicBusinessInfo, BasicBusinessInfoAdapter } from './basic_business_info';

export class SubBusinessType extends BasicBusinessInfo {
  static override readonly typeName: string = 'SubBusinessType';

  /** Ticked in a picker; never stored, false on every new or read sub-type. */
  selected = false;
}

export class SubBusinessTypeAdapter extends BasicBusinessInfoAdapter<SubBusinessType> {
  readonly typeId = 25;
  protected readonly modelName = 'SubBusinessType';

  protected create(): SubBusinessType {
    return new SubBusinessType();
  }
}
