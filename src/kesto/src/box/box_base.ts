import type { KestoKey } from '../binary/frame_key';
import type { BoxEventListener } from '../util/change_notifier';

/** Entries to write as one batch: a map, or an object whose property names are text keys. */
export type BoxEntries<E> = ReadonlyMap<KestoKey, E> | Readonly<Record<string, E>>;

/** A named box of entries kept in memory and in its file. */
export interface BoxBase<E> {
  /** The lower-case box name. */
  readonly name: string;
  /** True until the box is deleted from disk. */
  readonly isOpen: boolean;
  /** Live keys in key order (a view). */
  readonly keys: Iterable<KestoKey>;
  readonly length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  containsKey(key: KestoKey): boolean;
  /** Stores the value: memory changes at once, the future completes when the file has it. */
  put(key: KestoKey, value: E): Promise<void>;
  /**
   * Stores every entry as one batch, appended with one write. A batch whose write fails is cut back and
   * undone in memory, but a process killed during the write may reopen with the batch's leading entries
   * only: callers that need all or nothing across a crash must not rely on a batch.
   */
  putAll(entries: BoxEntries<E>): Promise<void>;
  /** Stores the value under the next automatic integer key; completes with that key. */
  add(value: E): Promise<number>;
  delete(key: KestoKey): Promise<void>;
  /**
   * Deletes the keys that have entries, as one batch. Like `putAll`, all or nothing against a failed
   * write, not against a kill: a process killed during the write may reopen with only the leading deletions.
   */
  deleteAll(keys: Iterable<KestoKey>): Promise<void>;
  /** Removes every entry; completes with how many there were. */
  clear(): Promise<number>;
  /** Rewrites the file with only the live entries. */
  compact(): Promise<void>;
  /** Closes the box for good and deletes its files. */
  deleteFromDisk(): Promise<void>;
  /** Calls the listener for every later change (of one key when given); returns the unsubscribe. */
  watch(listener: BoxEventListener, key?: KestoKey): () => void;
}

/** A box whose values are decoded when it opens and held in memory. */
export interface Box<E> extends BoxBase<E> {
  /** The key's value, or `defaultValue` when the key has no entry. */
  get(key: KestoKey, options?: { defaultValue?: E }): E | undefined;
  /** Values of the live entries in key order. */
  readonly values: Iterable<E>;
}

/** Decides from the live and the deleted entry counts whether to rewrite the file. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/** More than 60 dead entries, and more than 15% of the live ones. */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
