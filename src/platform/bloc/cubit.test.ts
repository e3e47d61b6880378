/*
 * Checks that holders pass on the states they should and drop the rest, and that a scope creates,
 * shares and closes them. `CounterCubit` emits small value objects whose equality comes from
 * `props`, `collect` turns what a listener receives into strings, and the tests compare those
 * strings in order. Delivery is synchronous, so results can be read straight after `emit`.
 * `Bloc.observer` and the config map are process-wide, so they are put back after use.
 */
import { Config, _ConfigMap } from '../../config/config';
import { Bloc, Cubit } from './cubit';
import { Equatable, FailureState } from './equatable';
import { ProviderScope } from './scope';
import { SimpleBlocObserver } from './simple_bloc_observer';

class CounterState extends Equatable {
  static readonly typeName = 'CounterState';
  /**
   * The default makes a new empty array for each instance, so two states built without items are
   * equal by content although their arrays differ.
   */
  constructor(readonly n: number, readonly items: readonly string[] = []) {
    super();
  }
  get props() {
    return [this.n, this.items];
  }
}

class CounterFailure extends FailureState {
  static readonly typeName = 'CounterFailure';
}

class CounterCubit extends Cubit<CounterState | CounterFailure> {
  static readonly typeName = 'CounterCubit';
  constructor() {
    super(new CounterState(0));
  }
}

function collect(c: CounterCubit) {
  const seen: string[] = [];
  // `listen` does not replay the current state, so the list starts empty and holds later emissions
  // alone.
  c.listen((s) => seen.push(String(s) + (s instanceof CounterState ? `:${s.n}` : '')));
  return seen;
}

describe('Cubit', () => {
  afterEach(() => {
    // The observer is shared by every holder in the process; one left set would receive the events
    // of later tests.
    Bloc.observer = null;
  });

  it('lets the first emission through even when it equals the initial state, then drops repeats', () => {
    const c = new CounterCubit();
    const seen = collect(c);
    c.emit(new CounterState(0));
    c.emit(new CounterState(0));
    c.emit(new CounterState(1));
    // `[1, []]` equals the previous `[1, []]` element by element, so nothing is delivered although
    // both the state and its array are new objects.
    c.emit(new CounterState(1, []));
    expect(seen).toEqual(['CounterState:0', 'CounterState:1']);
  });

  it('compares list props element by element by identity', () => {
    const c = new CounterCubit();
    const a = { id: 1 };
    const seen: unknown[] = [];
    c.listen((s) => seen.push(s));
    c.emit(new CounterState(1, [a as unknown as string]));
    c.emit(new CounterState(1, [a as unknown as string]));
    // Plain objects compare by identity: this `{ id: 1 }` looks like `a` but is another object, so
    // the state goes out as the second one.
    c.emit(new CounterState(1, [{ id: 1 } as unknown as string]));
    expect(seen).toHaveLength(2);
  });

  it('drops emissions after close and closes once', async () => {
    const c = new CounterCubit();
    const seen = collect(c);
    await c.close();
    await c.close();
    c.emit(new CounterState(5));
    expect(c.isClosed).toBe(true);
    expect(seen).toEqual([]);
    // Closing clears the listeners but keeps the last state, which is still the initial one
    // because `emit` returns early.
    expect(c.state).toEqual(new CounterState(0));
  });

  it('prints failures with their error and other states by their static name', () => {
    expect(String(new CounterFailure('boom'))).toBe('CounterFailure { error: boom }');
    expect(String(new CounterState(3))).toBe('CounterState');
    expect(new CounterFailure('a').equals(new CounterFailure('a'))).toBe(true);
    expect(new CounterFailure('a').equals(new CounterFailure('b'))).toBe(false);
  });

  it('reports create, change and close to the observer as log lines', async () => {
    Config.useMap(_ConfigMap.devConfig);
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((l: string) => lines.push(l));
    try {
      // Must be set before the holder is built, because `onCreate` is called from the base
      // constructor.
      Bloc.observer = new SimpleBlocObserver();
      const c = new CounterCubit();
      c.emit(new CounterFailure('no network'));
      await c.close();
    } finally {
      spy.mockRestore();
      Config.useMap(undefined);
    }
    const text = lines.join('\n');
    expect(text).toContain('onCreate -- cubit: CounterCubit');
    expect(text).toContain('onChange -- cubit: CounterCubit, state: CounterFailure { error: no network }');
    expect(text).toContain('onClose -- cubit: CounterCubit');
  });
});

describe('ProviderScope', () => {
  it('creates lazily, keeps the later registration, and closes what it created', async () => {
    const made: string[] = [];
    const scope = new ProviderScope()
      .register(CounterCubit, () => {
        made.push('first');
        return new CounterCubit();
      })
      .register(CounterCubit, () => {
        made.push('second');
        return new CounterCubit();
      });
    expect(made).toEqual([]);
    const a = scope.get(CounterCubit);
    expect(scope.get(CounterCubit)).toBe(a);
    // Two lookups ran one factory, and it was the second: registering replaces the map entry, and
    // the first `get` stores what it built.
    expect(made).toEqual(['second']);
    await scope.close();
    // `a` was reached through the scope's own list of created objects, which `close` walks and
    // awaits.
    expect(a.isClosed).toBe(true);
  });

  it('gives two scopes two instances of the same kind', () => {
    const setup = (s: ProviderScope) => s.register(CounterCubit, () => new CounterCubit());
    const one = new ProviderScope();
    const two = new ProviderScope();
    setup(one);
    setup(two);
    expect(one.get(CounterCubit)).not.toBe(two.get(CounterCubit));
  });
});
