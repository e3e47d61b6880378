import { debugPrint } from '../util/debug_print';
import { KestoError } from '../util/kesto_error';
import type { TypeAdapter } from './type_adapter';
import { ResolvedAdapter, type TypeRegistry } from './type_registry';
import { typeToken, type TypeLike } from './type_token';

export const DYNAMIC_TYPE_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Kesto will be ' +
  'handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of ' +
  'issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: ' +
  'registerAdapter<MyType>(MyTypeAdapter())';

/** App adapters declare ids up to this; the registry stores them 32 higher. */
export const MAX_APP_TYPE_ID = 223;
const APP_TYPE_ID_OFFSET = 32;

export interface RegisterAdapterOptions<T> {
  /** The type whose values the adapter writes: a class (matched with instanceof) or a token. */
  readonly type: TypeLike<T>;
  /** Built-in adapters keep their own id and skip the checks. */
  readonly internal?: boolean;
}

/** Registrations in registration order, keyed by internal type id. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly typeAdapters = new Map<number, ResolvedAdapter>();

  registerAdapter<T>(adapter: TypeAdapter<T>, options: RegisterAdapterOptions<T>): void {
    const token = typeToken(options.type);
    if (token.dynamic === true) debugPrint(DYNAMIC_TYPE_WARNING);
    let typeId = adapter.typeId;
    if (options.internal !== true) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_APP_TYPE_ID) {
        throw new KestoError(`TypeId ${typeId} not allowed.`);
      }
      if (this.typeAdapters.has(typeId + APP_TYPE_ID_OFFSET)) {
        throw new KestoError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += APP_TYPE_ID_OFFSET;
    }
    this.typeAdapters.set(typeId, new ResolvedAdapter<T>(adapter, typeId, token) as ResolvedAdapter);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    for (const resolved of this.typeAdapters.values()) {
      if (resolved.matches(value)) return resolved;
    }
    return undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.typeAdapters.get(typeId);
  }
}
