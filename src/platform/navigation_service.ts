import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { log } from '../helpers/logger/vemura_log';
import type { Navigator, RouteArgs } from './navigator';

export const UNKNOWN_ROUTE = '__unknown__';

/** What the stack carries for each route: the id of its argument map in our own registry. */
export interface RouteParams {
  argsId: string;
  requestedName?: string;
  /** The arguments of a page opened from a browser address (its id is then empty). */
  linkArgs?: RouteArgs;
}

/** How many closed routes keep their arguments, so that the browser's forward can reopen them. */
const KEPT_CLOSED = 30;

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Named routes over one native stack. Argument maps stay in memory keyed by route (so live objects
 * are never cloned), and every push resolves when its route leaves the stack: with the result it was
 * popped with, or with nothing for any other removal.
 */
export class NavigationService implements Navigator {
  readonly ref = createNavigationContainerRef<Record<string, RouteParams>>();
  private readonly args = new Map<string, RouteArgs | undefined>();
  private readonly results = new Map<string, unknown>();
  private readonly waiting = new Map<string, (value: unknown) => void>();
  /** Pushed routes that no state has shown yet, and routes seen on the stack. */
  private readonly pushed = new Set<string>();
  private readonly onStack = new Set<string>();
  /** Routes that left the stack, oldest first, whose arguments are still kept. */
  private readonly closed: string[] = [];
  private next = 0;

  /**
   * `validate` checks a push's arguments before anything moves (a wrong kind fails the push).
   */
  constructor(
    private readonly known: ReadonlySet<string>,
    private readonly validate?: (name: string, args: RouteArgs | undefined) => void,
  ) {}

  /** Params for a route that the stack starts with. */
  initialParams(name: string, args?: RouteArgs): RouteParams {
    log.i(`>>> GOTO: ${name}`);
    const params = this.makeParams(name, args);
    this.pushed.add(params.argsId);
    return params;
  }

  argsOf(params: RouteParams | undefined): RouteArgs | undefined {
    if (!params) return undefined;
    return params.linkArgs ?? this.args.get(params.argsId);
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (route, params) => StackActions.push(route, params));
  }

  pushReplacementNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (route, params) => StackActions.replace(route, params));
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.open(name, args, (route, params) =>
      CommonActions.reset({ index: 0, routes: [{ name: route, params }] }),
    );
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const params = this.topRoute()?.params as RouteParams | undefined;
    if (params?.argsId && result !== undefined) this.results.set(params.argsId, result);
    this.ref.dispatch(StackActions.pop());
  }

  /** Whether a page lies under the top one (the home's tab history does not count). */
  canPop(): boolean {
    if (!this.ref.isReady()) return false;
    const state = this.ref.getRootState();
    return (state?.index ?? 0) > 0;
  }

  currentRouteName(): string | undefined {
    const route = this.topRoute();
    if (!route) return undefined;
    return (route.params as RouteParams | undefined)?.requestedName ?? route.name;
  }

  /** The page on top of the stack (the home's tabs inside it are not pages of their own). */
  topRoute(): { readonly key: string; readonly name: string; readonly params?: object } | undefined {
    if (!this.ref.isReady()) return undefined;
    const state = this.ref.getRootState();
    return state?.routes[state.index ?? state.routes.length - 1];
  }

  /** Hand this to the container's onStateChange: it settles the pushes whose routes are gone. */
  readonly handleStateChange = (state: AnyState | undefined): void => {
    const latest: AnyState | undefined = this.ref.isReady() ? this.ref.getRootState() : state;
    const present = new Set<string>();
    for (const route of latest?.routes ?? []) {
      const id = (route.params as RouteParams | undefined)?.argsId;
      if (id) present.add(id);
    }
    for (const id of present) {
      this.pushed.delete(id);
      this.onStack.add(id);
      const closed = this.closed.indexOf(id);
      if (closed >= 0) this.closed.splice(closed, 1);
    }
    for (const id of [...this.onStack]) {
      if (present.has(id)) continue;
      this.onStack.delete(id);
      this.settle(id);
    }
  };

  private makeParams(name: string, args?: RouteArgs): RouteParams {
    const argsId = `r${++this.next}`;
    this.args.set(argsId, args);
    return this.known.has(name) ? { argsId } : { argsId, requestedName: name };
  }

  private open<T>(
    name: string,
    args: RouteArgs | undefined,
    action: (route: string, params: RouteParams) => Parameters<NavigationService['ref']['dispatch']>[0],
  ): Promise<T | undefined> {
    log.i(`>>> GOTO: ${name}`);
    if (!this.ref.isReady()) return Promise.reject(new Error('Navigation is not ready yet.'));
    try {
      if (this.known.has(name)) this.validate?.(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    const params = this.makeParams(name, args);
    const route = this.known.has(name) ? name : UNKNOWN_ROUTE;
    const done = new Promise<T | undefined>((resolve) => {
      this.waiting.set(params.argsId, resolve as (value: unknown) => void);
    });
    this.pushed.add(params.argsId);
    this.ref.dispatch(action(route, params));
    return done;
  }

  private settle(id: string): void {
    const resolve = this.waiting.get(id);
    const result = this.results.get(id);
    this.waiting.delete(id);
    this.results.delete(id);
    // the arguments stay a while: the browser's forward may bring the route back
    if (!this.closed.includes(id)) this.closed.push(id);
    while (this.closed.length > KEPT_CLOSED) this.args.delete(this.closed.shift()!);
    resolve?.(result);
  }
}
