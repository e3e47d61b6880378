import type { KestoKey } from '../binary/frame_key';
import { valueEquals } from '../binary/frame';
import { debugPrint } from './debug_print';

/** One change of a box: a key and its new value; `deleted` (no value) for a removal. */
export class BoxEvent {
  static readonly typeName = 'BoxEvent';

  constructor(
    readonly key: KestoKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && valueEquals(other.value, this.value);
  }

  toString(): string {
    return `BoxEvent(key: ${this.key}, value: ${String(this.value)}, deleted: ${this.deleted})`;
  }
}

export type BoxEventListener = (event: BoxEvent) => void;

/** A broadcast channel of box changes, closed when its box is deleted from disk. */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxEventListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls the listener for every later change, of one key when given; returns the unsubscribe. */
  watch(listener: BoxEventListener, key?: KestoKey): () => void {
    if (this.closed) return () => {};
    const entry: BoxEventListener = key === undefined ? listener : (event) => event.key === key && listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Announces a new value of the key, or its removal when `deleted` is set. Listeners hear of it
   * after the current operation, each in turn; a failing listener does not stop the others.
   */
  notify(key: KestoKey, value: unknown, deleted: boolean): void {
    if (this.closed || this.listeners.size === 0) return;
    const event = new BoxEvent(key, deleted ? undefined : value, deleted);
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          debugPrint(`A box listener failed: ${String(error)}`);
        }
      }
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}
