/** The argument map of a named route. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** Named-route navigation as holders, models and screens see it. */
export interface Navigator {
  /** Opens a route above the current one; resolves with what it hands back when it closes. */
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
  /** Opens a route in place of the current one. */
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
  /** Opens a route as the only one left. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
  /** Closes the current route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  canPop(): boolean;
  currentRouteName(): string | undefined;
}

let current: Navigator | undefined;

/** The app's navigator; the app frame installs it when the navigation container mounts. */
export const navigation = {
  install(n: Navigator | undefined): void {
    current = n;
  },
  get(): Navigator {
    if (!current) throw new Error('Navigation is not ready yet.');
    return current;
  },
  get isReady(): boolean {
    return current !== undefined;
  },
};
