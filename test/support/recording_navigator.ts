import type { Navigator } from '../../src/platform/navigator';

/** A navigator that only records what was opened: "name", "replace name" or "reset name". */
export function recordingNavigator(): { navigator: Navigator; pushed: string[] } {
  const pushed: string[] = [];
  const navigator: Navigator = {
    pushNamed: async (name) => void pushed.push(name),
    pushReplacementNamed: async (name) => void pushed.push(`replace ${name}`),
    pushNamedAndRemoveAll: async (name) => void pushed.push(`reset ${name}`),
    pop: () => undefined,
    canPop: () => false,
    currentRouteName: () => '/',
  };
  return { navigator, pushed };
}
