/** A token under which a scope hands out one object: usually the object's class. */
export type ScopeToken<T> = { readonly prototype: T; readonly name: string };

type Factory<T> = (scope: ProviderScope) => T;

interface Closable {
  close(): unknown;
}

function isClosable(v: unknown): v is Closable {
  return typeof v === 'object' && v !== null && typeof (v as Closable).close === 'function';
}

/**
 * The objects of one page: each is created at its first lookup by kind and closed with the scope.
 * A later registration of a kind replaces an earlier one. A scope may have a parent that it asks for
 * the kinds it does not know itself.
 */
export class ProviderScope {
  private readonly factories = new Map<unknown, Factory<unknown>>();
  private readonly created = new Map<unknown, unknown>();
  private closed = false;

  constructor(private readonly parent?: ProviderScope) {}

  register<T>(token: ScopeToken<T>, factory: Factory<T>): this {
    this.factories.set(token, factory as Factory<unknown>);
    return this;
  }

  /** Puts an existing object under a kind (for instance a holder handed to a sheet). */
  provide<T>(token: ScopeToken<T>, value: T): this {
    this.created.set(token, value);
    return this;
  }

  has(token: ScopeToken<unknown>): boolean {
    return this.created.has(token) || this.factories.has(token) || (this.parent?.has(token) ?? false);
  }

  get<T>(token: ScopeToken<T>): T {
    if (this.created.has(token)) return this.created.get(token) as T;
    const factory = this.factories.get(token);
    if (!factory) {
      if (this.parent) return this.parent.get(token);
      throw new Error(`Nothing of kind ${(token as { typeName?: string }).typeName ?? token.name} in this scope.`);
    }
    if (this.closed) throw new Error('This scope is closed.');
    const value = factory(this) as T;
    this.created.set(token, value);
    return value;
  }

  /** Closes every object this scope created, newest first. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const values = [...this.created.values()].reverse();
    this.created.clear();
    for (const v of values) {
      if (isClosable(v)) await v.close();
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
