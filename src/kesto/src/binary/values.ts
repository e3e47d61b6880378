/**
 * Wrappers that pick a value's type byte where a plain JS value cannot say it: a whole number is
 * written as an integer unless it is wrapped in `KDouble`; a plain array is a list of any values
 * unless it is wrapped in one of the typed lists.
 */

/** A double that keeps the double type byte even when its value is whole. */
export class KDouble {
  static readonly typeName = 'KDouble';

  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** A list declared of integers. An item that is null makes it a list of any values. */
export class IntList {
  static readonly typeName = 'IntList';
  constructor(readonly items: readonly (number | null)[]) {}
}

/** A list declared of doubles. */
export class DoubleList {
  static readonly typeName = 'DoubleList';
  constructor(readonly items: readonly (number | null)[]) {}
}

/** A list declared of booleans. */
export class BoolList {
  static readonly typeName = 'BoolList';
  constructor(readonly items: readonly (boolean | null)[]) {}
}

/** A list declared of texts. */
export class StringList {
  static readonly typeName = 'StringList';
  constructor(readonly items: readonly (string | null)[]) {}
}

export type TypedList = IntList | DoubleList | BoolList | StringList;
