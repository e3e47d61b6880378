import { Equatable } from './equatable';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Sees every holder of the process: its creation, each state change and its close. */
export interface BlocObserver {
  onCreate?(cubit: Cubit<unknown>): void;
  onChange?(cubit: Cubit<unknown>, change: Change<unknown>): void;
  onClose?(cubit: Cubit<unknown>): void;
}

export const Bloc: { observer: BlocObserver | null } = { observer: null };

export type Listener<S> = (state: S) => void;

function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable) return a.equals(b);
  return false;
}

/**
 * Keeps one current state and hands each new one to its listeners. A state equal to the current one is
 * dropped once any state has been emitted; the very first emission always goes out.
 */
export abstract class Cubit<S> {
  static readonly typeName: string = 'Cubit';

  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer?.onCreate?.(this as Cubit<unknown>);
  }

  get typeName(): string {
    return (this.constructor as typeof Cubit).typeName;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers a listener for later states; the returned function removes it. */
  listen(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && statesEqual(state, this._state)) return;
    const change: Change<S> = { currentState: this._state, nextState: state };
    this._emitted = true;
    this._state = state;
    Bloc.observer?.onChange?.(this as Cubit<unknown>, change as Change<unknown>);
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Ends the holder; later emissions are dropped. Closing twice does nothing. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    Bloc.observer?.onClose?.(this as Cubit<unknown>);
  }

  toString(): string {
    return this.typeName;
  }
}
