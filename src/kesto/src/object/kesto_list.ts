import type { KestoKey } from '../binary/frame_key';

const KESTO_LIST = Symbol.for('kesto.KestoList');

/**
 * A list whose elements live in another box; it is stored as that box's name and the elements'
 * keys. Implementations mark themselves with `markKestoList`.
 */
export interface KestoList {
  /** The name of the box the elements live in. */
  readonly boxName: string;
  /** The elements' keys, in stored order. */
  readonly keys: readonly KestoKey[];
}

export function markKestoList<T extends KestoList>(list: T): T {
  Object.defineProperty(list, KESTO_LIST, { value: true });
  return list;
}

export function isKestoList(value: unknown): value is KestoList {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[KESTO_LIST] === true;
}

/** A decoded box-linked list that no engine instance is bound to: it only knows its box and keys. */
export class UnboundKestoList implements KestoList {
  static readonly typeName = 'KestoList';

  constructor(
    readonly boxName: string,
    readonly keys: readonly KestoKey[],
  ) {
    markKestoList(this);
  }
}
