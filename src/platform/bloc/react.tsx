import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { detach } from '../detach';
import type { Cubit } from './cubit';
import { ProviderScope, type ScopeToken } from './scope';

const ScopeContext = createContext<ProviderScope | null>(null);

/**
 * A page's provider scope. `setup` registers the page's kinds; the scope is made once per mount and
 * closed on unmount (StrictMode's second effect run gets a fresh scope, so nothing is used once closed).
 */
export function BlocScope(props: {
  setup: (scope: ProviderScope) => void;
  scope?: ProviderScope;
  children: React.ReactNode;
}): React.ReactElement {
  const parent = useContext(ScopeContext);
  const { setup, scope: given } = props;
  const make = (): ProviderScope => {
    if (given) return given;
    const s = new ProviderScope(parent ?? undefined);
    setup(s);
    return s;
  };
  const [scope, setScope] = useState(make);
  useEffect(() => {
    if (scope.isClosed) {
      // StrictMode ran the cleanup of this mount once already: start over with a fresh scope
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setScope(make());
      return undefined;
    }
    return () => {
      if (!given) detach(scope.close(), 'closing a page scope');
    };
    // a scope lives as long as its mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No provider scope above this view.');
  return scope;
}

/** Looks up an object of the page's scope by kind, creating it at the first lookup. */
export function useProvided<T>(token: ScopeToken<T>): T {
  return useScope().get(token);
}

export const useCubit = useProvided;
export const useRepository = useProvided;

/**
 * The holder's current state; the view rebuilds on every new state, except one that `keepShown` says
 * shows nothing new (the view then keeps the state it shows and is not rendered again).
 */
export function useCubitState<S>(cubit: Cubit<S>, keepShown?: (shown: S, next: S) => boolean): S {
  const shown = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  const snapshot = (): S => {
    const next = cubit.state;
    const held = shown.current;
    if (held?.cubit === cubit && (held.state === next || keepShown?.(held.state, next))) return held.state;
    shown.current = { cubit, state: next };
    return next;
  };
  return useSyncExternalStore(useListen(cubit), snapshot, snapshot);
}

/** The subscription of a view to its holder, the same function while the holder is. */
function useListen<S>(cubit: Cubit<S>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => cubit.listen(() => onChange()), [cubit]);
}

/**
 * A value the view reads of the holder (it must give the same value while nothing it shows changed);
 * the view rebuilds only when a new state changes that value.
 */
export function useCubitSelection<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const read = () => select(cubit.state);
  return useSyncExternalStore(useListen(cubit), read, read);
}

/**
 * Runs a side effect for every new state of the holder (never for the state it held when the view
 * first rendered). A state that arrives between that render and the subscription is not missed.
 */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  const [rendered] = useState(() => ({ cubit, state: cubit.state }));
  useLayoutEffect(() => {
    ref.current = listener;
  });
  useLayoutEffect(() => {
    if (rendered.cubit === cubit && cubit.state !== rendered.state) ref.current(cubit.state);
    return cubit.listen((s) => ref.current(s));
  }, [cubit, rendered]);
}

export function BlocBuilder<S>(props: {
  cubit: Cubit<S>;
  builder: (state: S) => React.ReactNode;
}): React.ReactElement {
  const state = useCubitState(props.cubit);
  return <>{props.builder(state)}</>;
}
