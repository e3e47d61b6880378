import type { KestoKey } from '../binary/frame_key';
import type { KestoList } from '../object/kesto_list';
import type { TypeAdapter } from './type_adapter';
import type { TypeToken } from './type_token';

/** One registration: the adapter, the type it serves and its internal type id (the type byte). */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
    readonly type: TypeToken<T>,
  ) {}

  matches(value: unknown): value is T {
    return this.type.is(value);
  }
}

export interface TypeRegistry {
  /** The first registration, in registration order, whose type the value has. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  /** The registration stored under an internal type id. */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /**
   * Builds the box-linked list that a decoded value names. The engine instance binds it to itself;
   * without this the reader gives an unbound list that only knows its box name and keys.
   */
  createKestoList?(boxName: string, keys: KestoKey[]): KestoList;
}

/** A registry without adapters, for reading keys only. */
export class NullTypeRegistry implements TypeRegistry {
  findAdapterForValue(_value: unknown): ResolvedAdapter | undefined {
    return undefined;
  }

  findAdapterForTypeId(_typeId: number): ResolvedAdapter | undefined {
    return undefined;
  }
}

export const nullTypeRegistry: TypeRegistry = new NullTypeRegistry();
