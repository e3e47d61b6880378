import type { Navigator, RouteArgs } from '../../src/platform/navigator';

/** One recorded opening: how the route was opened, its name and its arguments. */
export interface RecordedPush {
  readonly how: 'push' | 'replace' | 'reset';
  readonly name: string;
  readonly args?: RouteArgs;
}

/**
 * A navigator that only records what was opened: "name", "replace name" or "reset name" in `pushed`,
 * and each opening with its arguments in `calls`. `results` hands a pushed route's result back by name;
 * `popped` keeps what each close handed back.
 */
export function recordingNavigator(): {
  navigator: Navigator;
  pushed: string[];
  calls: RecordedPush[];
  results: Map<string, unknown>;
  /** The result of every `pop`, in order. */
  popped: unknown[];
} {
  const pushed: string[] = [];
  const calls: RecordedPush[] = [];
  const results = new Map<string, unknown>();
  const popped: unknown[] = [];
  const navigator: Navigator = {
    pushNamed: async <T,>(name: string, args?: RouteArgs) => {
      pushed.push(name);
      calls.push({ how: 'push', name, args });
      return results.get(name) as T | undefined;
    },
    pushReplacementNamed: async (name, args) => {
      pushed.push(`replace ${name}`);
      calls.push({ how: 'replace', name, args });
      return undefined;
    },
    pushNamedAndRemoveAll: async (name, args) => {
      pushed.push(`reset ${name}`);
      calls.push({ how: 'reset', name, args });
      return undefined;
    },
    pop: (result?: unknown) => {
      popped.push(result);
    },
    canPop: () => false,
    currentRouteName: () => '/',
  };
  return { navigator, pushed, calls, results, popped };
}
