import { readText, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

/** The base of the region and business-type reference lists: an id and a name. */
export abstract class BasicBusinessInfo {
  static readonly typeName: string = 'BasicBusinessInfo';

  id: string | null = null;
  private _name: Late<string | null> = UNSET;

  constructor(id: string | null = null, name?: string | null) {
    this.id = id;
    if (name !== undefined) this._name = name;
  }

  /** Reads "id" and "name" into a new item of the class it is called on. */
  static fromMap<T extends BasicBusinessInfo>(this: new () => T, map: JsonMap): T {
    const item = new this();
    item.id = readText(map, 'id');
    item.name = readText(map, 'name');
    return item;
  }

  get name(): string | null {
    return late(this._name, (this.constructor as typeof BasicBusinessInfo).typeName, 'name');
  }

  set name(value: string | null) {
    this._name = value;
  }

  /** "id" and "name" only. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** Stores "id" (field 0) and "name" (field 1). */
export abstract class BasicBusinessInfoAdapter<T extends BasicBusinessInfo> extends ModelAdapter<T> {
  protected abstract create(): T;

  protected fieldsOf(item: T): FieldList {
    return [
      [0, item.id],
      [1, item.name],
    ];
  }

  protected fromFields(f: ModelFields): T {
    const item = this.create();
    item.id = f.text(0);
    item.name = f.text(1);
    return item;
  }
}
