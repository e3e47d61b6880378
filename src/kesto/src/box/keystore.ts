import { Frame } from '../binary/frame';
import type { KestoKey } from '../binary/frame_key';
import { ChangeNotifier } from '../util/change_notifier';
import { IndexableSkipList, defaultKeyComparator, type KeyComparator } from './sorted_key_index';

/** One pending write: the keys of its value frames and the frames it replaced or removed. */
export class KeyTransaction {
  readonly added: KestoKey[] = [];
  readonly deleted = new Map<KestoKey, Frame>();
}

/** From this many frames on, a batch may rebuild the order index instead of inserting each key. */
const BULK_BATCH = 256;

export interface InsertOptions {
  /** Announce the change (true unless given). */
  readonly notify?: boolean;
  /** Keep the frame without its value. */
  readonly lazy?: boolean;
}

/**
 * A box's entries in memory: its latest frame per key, in key order, and the queue of writes
 * whose frames have not yet reached the file, so that a failed write can be undone exactly.
 *
 * Lookups go through a hash map by key (two keys are one key only when they are equal values). The
 * sorted index serves the key order and positions; loading fills only the map, and the index is built
 * from it in one pass the first time the order is asked for, then kept up to date write by write.
 */
export class Keystore<E = unknown> {
  private readonly byKey = new Map<KestoKey, Frame>();
  private readonly index: IndexableSkipList<KestoKey, Frame>;
  private readonly comparator: KeyComparator;
  /** The index lags behind the map and is rebuilt before its next use. */
  private indexStale = false;
  /**
   * Keys written since the index was last used, placed (or removed) at its next use: a write does not
   * wait for the order, which only reads of it need.
   */
  private readonly unindexed = new Set<KestoKey>();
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
    this.index = new IndexableSkipList<KestoKey, Frame>(keyComparator, random);
    this.comparator = keyComparator;
  }

  /** The sorted index, brought up to date with the map. */
  private get store(): IndexableSkipList<KestoKey, Frame> {
    if (this.indexStale) {
      const frames = [...this.byKey.values()];
      const comparator = this.comparator;
      frames.sort((a, b) => comparator(a.key, b.key));
      this.index.fillSorted(frames.map((frame) => [frame.key, frame] as const));
      this.indexStale = false;
      this.unindexed.clear();
    } else if (this.unindexed.size > 0) {
      for (const key of this.unindexed) {
        const frame = this.byKey.get(key);
        if (frame === undefined) this.index.delete(key);
        else this.index.insert(key, frame);
      }
      this.unindexed.clear();
    }
    return this.index;
  }

  /** The key's place in the index is to be brought up to date at the index's next use. */
  private unindex(key: KestoKey): void {
    if (this.indexStale) return;
    this.unindexed.add(key);
    // so many keys wait that one rebuild costs less than placing each
    if (this.unindexed.size > BULK_BATCH && this.unindexed.size * 2 > this.byKey.size) {
      this.indexStale = true;
      this.unindexed.clear();
    }
  }

  /** Sets the key's frame; gives the frame it replaced. */
  private set(key: KestoKey, frame: Frame, bulk: boolean): Frame | undefined {
    const replaced = this.byKey.get(key);
    this.byKey.set(key, frame);
    if (bulk) this.indexStale = true;
    else this.unindex(key);
    return replaced;
  }

  /** Removes the key; gives the frame it held. */
  private remove(key: KestoKey): Frame | undefined {
    const removed = this.byKey.get(key);
    if (removed === undefined) return undefined;
    this.byKey.delete(key);
    this.unindex(key);
    return removed;
  }

  /** Entries that a later frame replaced or removed since loading, clearing or compaction. */
  get deletedEntries(): number {
    return this.deletedEntriesCount;
  }

  get length(): number {
    return this.byKey.size;
  }

  containsKey(key: KestoKey): boolean {
    return this.byKey.has(key);
  }

  /** The latest frame of the key. */
  get(key: KestoKey): Frame | undefined {
    return this.byKey.get(key);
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
    const frames = this.frames;
    return {
      *[Symbol.iterator]() {
        for (const frame of frames) yield frame.value as E;
      },
    };
  }

  /** The next automatic integer key. */
  autoIncrement(): number {
    return ++this.autoIncrementCounter;
  }

  /**
   * Applies one frame; returns the frame it replaced or removed. Frames that are not announced are
   * loading: they leave the sorted index to be rebuilt once they are all in.
   */
  insert(frame: Frame, options: InsertOptions = {}): Frame | undefined {
    const notify = options.notify !== false;
    return this.apply(frame, notify, options.lazy === true, !notify);
  }

  private apply(frame: Frame, notify: boolean, lazy: boolean, bulk: boolean): Frame | undefined {
    let replaced: Frame | undefined;
    if (!frame.deleted) {
      const key = frame.key;
      if (typeof key === 'number' && key > this.autoIncrementCounter) this.autoIncrementCounter = key;
      replaced = this.set(key, lazy ? frame.toLazy() : frame, bulk);
    } else {
      replaced = this.remove(frame.key);
    }
    if (replaced !== undefined) this.deletedEntriesCount++;
    if (notify && (!frame.deleted || replaced !== undefined)) {
      this.notifier.notify(frame.key, frame.value, frame.deleted);
    }
    return replaced;
  }

  /** Applies a write's frames at once and queues it; false when it changed nothing. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    // A batch larger than the box leaves the order to be rebuilt in one pass at its next use.
    const bulk = frames.length > BULK_BATCH && frames.length > this.byKey.size;
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const replaced = this.apply(frame, true, false, bulk);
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
      this.set(key, oldFrame, false);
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
        this.remove(key);
        this.notifier.notify(key, undefined, true);
      }
    }
  }

  /** Removes every entry; returns how many there were. */
  clear(): number {
    const frames = [...this.store.values()];
    this.byKey.clear();
    this.index.clear();
    this.indexStale = false;
    this.unindexed.clear();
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
