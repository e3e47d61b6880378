import { Frame } from '../binary/frame';
import type { KestoKey } from '../binary/frame_key';
import { ChangeNotifier } from '../util/change_notifier';
import { IndexableSkipList, defaultKeyComparator, type KeyComparator } from './sorted_key_index';

/** One pending write: the keys of its value frames and the frames it replaced or removed. */
export class KeyTransaction {
  readonly added: KestoKey[] = [];
  readonly deleted = new Map<KestoKey, Frame>();
}

export interface InsertOptions {
  /** Announce the change (true unless given). */
  readonly notify?: boolean;
  /** Keep the frame without its value. */
  readonly lazy?: boolean;
}

/**
 * A box's entries in memory: its latest frame per key, in key order, and the queue of writes
 * whose frames have not yet reached the file, so that a failed write can be undone exactly.
 */
export class Keystore<E = unknown> {
  private readonly store: IndexableSkipList<KestoKey, Frame>;
  /** Pending writes, oldest first. */
  readonly transactions: KeyTransaction[] = [];
  private deletedEntriesCount = 0;
  private autoIncrementCounter = -1;

  constructor(
    readonly box: unknown,
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
    keyComparator: KeyComparator = defaultKeyComparator,
    random?: () => number,
  ) {
    this.store = new IndexableSkipList<KestoKey, Frame>(keyComparator, random);
  }

  /** Entries that a later frame replaced or removed since loading, clearing or compaction. */
  get deletedEntries(): number {
    return this.deletedEntriesCount;
  }

  get length(): number {
    return this.store.length;
  }

  containsKey(key: KestoKey): boolean {
    return this.store.getNode(key) !== undefined;
  }

  /** The latest frame of the key. */
  get(key: KestoKey): Frame | undefined {
    return this.store.get(key);
  }

  /** The frame at a position in key order. */
  getAt(index: number): Frame | undefined {
    return this.store.getAt(index);
  }

  /** The frames in key order (a view over the store). */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.store.values() };
  }

  getKeys(): Iterable<KestoKey> {
    return { [Symbol.iterator]: () => this.store.keys() };
  }

  /** The values in key order. */
  getValues(): Iterable<E> {
    const store = this.store;
    return {
      *[Symbol.iterator]() {
        for (const frame of store.values()) yield frame.value as E;
      },
    };
  }

  /** The next automatic integer key. */
  autoIncrement(): number {
    return ++this.autoIncrementCounter;
  }

  /** Applies one frame; returns the frame it replaced or removed. */
  insert(frame: Frame, options: InsertOptions = {}): Frame | undefined {
    const notify = options.notify !== false;
    let replaced: Frame | undefined;
    if (!frame.deleted) {
      const key = frame.key;
      if (typeof key === 'number' && key > this.autoIncrementCounter) this.autoIncrementCounter = key;
      replaced = this.store.insert(key, options.lazy === true ? frame.toLazy() : frame);
    } else {
      replaced = this.store.delete(frame.key);
    }
    if (replaced !== undefined) this.deletedEntriesCount++;
    if (notify && (!frame.deleted || replaced !== undefined)) {
      this.notifier.notify(frame.key, frame.value, frame.deleted);
    }
    return replaced;
  }

  /** Applies a write's frames at once and queues it; false when it changed nothing. */
  beginTransaction(frames: Iterable<Frame>): boolean {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const replaced = this.insert(frame);
      // A key written twice in one batch keeps the frame it held before the batch.
      if (replaced !== undefined && !transaction.deleted.has(frame.key)) {
        transaction.deleted.set(frame.key, replaced);
      }
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  /** The oldest pending write reached the file. */
  commitTransaction(): void {
    this.transactions.shift();
  }

  /** The oldest pending write failed: undo it without disturbing the writes pending after it. */
  cancelTransaction(): void {
    const canceled = this.transactions.shift();
    if (canceled === undefined) return;

    deleted: for (const [key, oldFrame] of canceled.deleted) {
      for (const pending of this.transactions) {
        if (pending.deleted.has(key) || pending.added.includes(key)) {
          pending.deleted.set(key, oldFrame);
          continue deleted;
        }
      }
      this.store.insert(key, oldFrame);
      this.notifier.notify(key, oldFrame.value, false);
    }

    added: for (const key of canceled.added) {
      const overridden = canceled.deleted.has(key);
      for (const pending of this.transactions) {
        if (pending.deleted.has(key)) {
          if (!overridden) pending.deleted.delete(key);
          continue added;
        }
        if (pending.added.includes(key)) continue added;
      }
      if (!overridden) {
        this.store.delete(key);
        this.notifier.notify(key, undefined, true);
      }
    }
  }

  /** Removes every entry; returns how many there were. */
  clear(): number {
    const frames = [...this.store.values()];
    this.store.clear();
    for (const frame of frames) this.notifier.notify(frame.key, undefined, true);
    this.deletedEntriesCount = 0;
    this.autoIncrementCounter = -1;
    return frames.length;
  }

  resetDeletedEntries(): void {
    this.deletedEntriesCount = 0;
  }

  close(): Promise<void> {
    return this.notifier.close();
  }
}
