import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigator, RouteArgs } from '../../src/platform/navigator';
import { ScreenRouter } from '../../src/screen_router';

interface Entry {
  readonly key: number;
  readonly name: string;
  readonly args?: RouteArgs;
  readonly resolve: (result: unknown) => void;
}

/**
 * A navigator for component tests that shows the routes it is asked for, each built by the route
 * table's router in a page scope of its own; the pages below the top stay mounted but hidden. Names
 * given in `answers` are not shown: their push is answered at once. `closed` lists what each route
 * handed back, in order.
 */
export class TestStackNavigator implements Navigator {
  readonly answers = new Map<string, unknown>();
  readonly closed: [string, unknown][] = [];
  private entries: readonly Entry[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();

  constructor(first: string, args?: RouteArgs) {
    void this.pushNamed(first, args);
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    if (this.answers.has(name)) return Promise.resolve(this.answers.get(name) as T);
    return new Promise<T | undefined>((resolve) => {
      this.publish([...this.entries, { key: this.nextKey++, name, args, resolve: resolve as (r: unknown) => void }]);
    });
  }

  async pushReplacementNamed<T = unknown>(): Promise<T | undefined> {
    throw new Error('not used by these tests');
  }

  async pushNamedAndRemoveAll<T = unknown>(): Promise<T | undefined> {
    throw new Error('not used by these tests');
  }

  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length === 1) return;
    this.publish(this.entries.slice(0, -1));
    this.closed.push([top.name, result]);
    top.resolve(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  currentRouteName(): string | undefined {
    return this.entries[this.entries.length - 1]?.name;
  }

  /** The routes shown, bottom first. */
  get shown(): readonly { readonly key: number; readonly name: string; readonly args?: RouteArgs }[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

/** Renders a test stack's routes. */
export function TestStackHost({ stack }: { stack: TestStackNavigator }): React.ReactElement {
  const entries = useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.shown,
  );
  return (
    <View style={styles.fill}>
      {entries.map((e, i) => (
        <View key={e.key} style={i === entries.length - 1 ? styles.fill : styles.hidden}>
          {ScreenRouter.generateRoute(e.name, e.args)}
        </View>
      ))}
    </View>
  );
}
