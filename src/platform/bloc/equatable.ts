/** Compares two prop values: lists element by element with identity, value objects by their props. */
export function propEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!propEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Equatable && b instanceof Equatable) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return propEqual(a as unknown[], b as unknown[]);
}

/**
 * A value object compared over a declared list of fields. Subclasses set a static `typeName`
 * (minified builds rename classes, so the printed name never comes from the constructor).
 */
export abstract class Equatable {
  static readonly typeName: string = 'Equatable';

  /** The fields that take part in equality. */
  get props(): readonly unknown[] {
    return [];
  }

  get typeName(): string {
    return (this.constructor as typeof Equatable).typeName;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    if (other.constructor !== this.constructor) return false;
    return propsEqual(this.props, other.props);
  }

  toString(): string {
    return this.typeName;
  }
}

/** Base of the states that carry one display text of a failure. */
export abstract class FailureState extends Equatable {
  constructor(readonly error: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }

  toString(): string {
    return `${this.typeName} { error: ${this.error} }`;
  }
}
