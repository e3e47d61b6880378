/**
 * A run-time stand-in for a type: its printed name and a test that a value has the type.
 * A class is turned into a token matched with `instanceof`.
 */
export interface TypeToken<T> {
  readonly name: string;
  is(value: unknown): value is T;
  /** Set on the token of the dynamic type, which matches every value. */
  readonly dynamic?: boolean;
}

export type Constructor<T> = abstract new (...args: any[]) => T;

export type TypeLike<T> = TypeToken<T> | Constructor<T>;

/** The dynamic type: matches every value. */
export const ANY: TypeToken<unknown> = Object.freeze({
  name: 'dynamic',
  dynamic: true,
  is: (_value: unknown): _value is unknown => true,
});

/** The printed name of a class: its static `typeName` when it declares one. */
export function classTypeName(ctor: Function): string {
  const declared = (ctor as { typeName?: unknown }).typeName;
  if (typeof declared === 'string' && declared.length > 0) return declared;
  return ctor.name;
}

export function typeToken<T>(type: TypeLike<T>): TypeToken<T> {
  if (typeof type !== 'function') return type;
  if ((type as Function) === Object) return ANY as TypeToken<T>;
  return {
    name: classTypeName(type),
    is: (value: unknown): value is T => value instanceof type,
  };
}

/** A stable name of a value's type, for messages. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  switch (typeof value) {
    case 'undefined':
      return 'Null';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
    case 'object': {
      const proto = Object.getPrototypeOf(value) as { constructor?: unknown } | null;
      const ctor = proto?.constructor;
      return typeof ctor === 'function' ? classTypeName(ctor) : 'Object';
    }
    default:
      return typeof value;
  }
}
